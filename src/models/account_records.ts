import { readRow, type Row } from './row_reader';

export interface UserInit {
  readonly id?: number;
  readonly username: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly role: string;
  readonly status: string;
}

/** An account; written only by the account operations, so it has no row form. */
export class User {
  readonly id: number | undefined;
  readonly username: string;
  /** The stored password digest. */
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly role: string;
  readonly status: string;

  constructor(init: UserInit) {
    this.id = init.id;
    this.username = init.username;
    this.password = init.password;
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.role = init.role;
    this.status = init.status;
    Object.freeze(this);
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  static fromMap(row: Row): User {
    const r = readRow(row, 'users');
    return new User({
      id: r.optInt('id'),
      username: r.text('username'),
      password: r.text('password'),
      firstName: r.text('first_name'),
      lastName: r.text('last_name'),
      role: r.text('role', 'doctor'),
      status: r.text('status', 'active'),
    });
  }
}

export interface AuditLogInit {
  readonly action: string;
  readonly entityType: string;
  readonly details: string;
  readonly createdAt?: string;
}

/** An audit entry as listed; entries are written only by the activity log. */
export class AuditLog {
  readonly action: string;
  readonly entityType: string;
  readonly details: string;
  readonly createdAt: string | undefined;

  constructor(init: AuditLogInit) {
    this.action = init.action;
    this.entityType = init.entityType;
    this.details = init.details;
    this.createdAt = init.createdAt;
    Object.freeze(this);
  }

  static fromMap(row: Row): AuditLog {
    const r = readRow(row, 'audit_logs');
    return new AuditLog({
      action: r.text('action'),
      entityType: r.text('entity_type'),
      details: r.text('details'),
      createdAt: r.optText('created_at'),
    });
  }
}
