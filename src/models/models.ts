// The record types, imported from here by the rest of the system.
export type { Row } from './row_reader';
export { localIsoNow } from './local_time';
export * from './patient_records';
export * from './custom_field_records';
export * from './billing_records';
export * from './schedule_records';
export * from './account_records';
