import { frozenList, readRow, type Row } from './row_reader';

export interface CustomFieldInit {
  readonly id?: number;
  readonly groupId: number;
  readonly fieldKey: string;
  readonly label: string;
  readonly labelAr: string;
  readonly fieldType: string;
  readonly placeholder: string;
  readonly options: string;
  readonly defaultValue: string;
  readonly isRequired: number;
  readonly position: number;
}

/** A field row; its status column is left to the field writes and the group query. */
export class CustomField {
  readonly id: number | undefined;
  readonly groupId: number;
  readonly fieldKey: string;
  readonly label: string;
  readonly labelAr: string;
  /** "text", "number", "date", "select", "time" or "file" */
  readonly fieldType: string;
  readonly placeholder: string;
  /** Comma-separated choices. */
  readonly options: string;
  readonly defaultValue: string;
  /** 1 required, 0 not. */
  readonly isRequired: number;
  readonly position: number;

  constructor(init: CustomFieldInit) {
    this.id = init.id;
    this.groupId = init.groupId;
    this.fieldKey = init.fieldKey;
    this.label = init.label;
    this.labelAr = init.labelAr;
    this.fieldType = init.fieldType;
    this.placeholder = init.placeholder;
    this.options = init.options;
    this.defaultValue = init.defaultValue;
    this.isRequired = init.isRequired;
    this.position = init.position;
    Object.freeze(this);
  }

  static fromMap(row: Row): CustomField {
    const r = readRow(row, 'fields');
    return new CustomField({
      id: r.optInt('id'),
      groupId: r.int('group_id'),
      fieldKey: r.text('field_key'),
      label: r.text('label'),
      labelAr: r.text('label_ar'),
      fieldType: r.text('field_type', 'text'),
      placeholder: r.text('placeholder'),
      options: r.text('options'),
      defaultValue: r.text('default_value'),
      isRequired: r.int('is_required'),
      position: r.int('position'),
    });
  }

  toMap(): Row {
    const map: Row = {};
    if (this.id !== undefined) map.id = this.id;
    map.group_id = this.groupId;
    map.field_key = this.fieldKey;
    map.label = this.label;
    map.label_ar = this.labelAr;
    map.field_type = this.fieldType;
    map.placeholder = this.placeholder;
    map.options = this.options;
    map.default_value = this.defaultValue;
    map.is_required = this.isRequired;
    map.position = this.position;
    return map;
  }
}

export interface FieldGroupInit {
  readonly id?: number;
  readonly title: string;
  readonly titleAr: string;
  readonly entityType: string;
  readonly description: string;
  readonly position: number;
  readonly status: string;
  readonly fields: readonly CustomField[];
}

export class FieldGroup {
  readonly id: number | undefined;
  readonly title: string;
  readonly titleAr: string;
  /** "patient", "appointment" or "visit" */
  readonly entityType: string;
  readonly description: string;
  readonly position: number;
  /** "active" or "inactive" */
  readonly status: string;
  readonly fields: readonly CustomField[];

  constructor(init: FieldGroupInit) {
    this.id = init.id;
    this.title = init.title;
    this.titleAr = init.titleAr;
    this.entityType = init.entityType;
    this.description = init.description;
    this.position = init.position;
    this.status = init.status;
    this.fields = frozenList(init.fields);
    Object.freeze(this);
  }

  static fromMap(row: Row, fields: readonly CustomField[]): FieldGroup {
    const r = readRow(row, 'field_groups');
    return new FieldGroup({
      id: r.optInt('id'),
      title: r.text('title'),
      titleAr: r.text('title_ar'),
      entityType: r.text('entity_type', 'patient'),
      description: r.text('description'),
      position: r.int('position'),
      status: r.text('status', 'active'),
      fields,
    });
  }

  /** The fields are written by their own rows; the group writes add the time stamps. */
  toMap(): Row {
    const map: Row = {};
    if (this.id !== undefined) map.id = this.id;
    map.title = this.title;
    map.title_ar = this.titleAr;
    map.entity_type = this.entityType;
    map.description = this.description;
    map.position = this.position;
    map.status = this.status;
    return map;
  }
}
