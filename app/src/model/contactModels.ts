/** The telephone directory's records: departments, their offices and the offices' officers. */
import type { ReplyRecord } from '../server/fetchList';

export class ContactDeptModel {
  constructor(
    readonly contactDepSNo: number,
    readonly depNameMM: string,
    readonly depNameEN: string,
  ) {}

  static fromJson(this: void, row: ReplyRecord): ContactDeptModel {
    return new ContactDeptModel(row.number('ContactDepSNo'), row.text('DepNameMM'), row.text('DepNameEN'));
  }

  /** Same Burmese name. */
  equals(other: unknown): boolean {
    return other instanceof ContactDeptModel && other.depNameMM === this.depNameMM;
  }

  toString(): string {
    return `ContactDeptModel{ContactDepSNo:${this.contactDepSNo},DepNameMM:${this.depNameMM},DepNameEN:${this.depNameEN}}`;
  }
}

export class ContactOfficeModel {
  constructor(
    readonly contactOfficeSNo: number,
    readonly contactOfficeName: string,
  ) {}

  static fromJson(this: void, row: ReplyRecord): ContactOfficeModel {
    return new ContactOfficeModel(row.number('ContactOfficeSNo'), row.text('ContactOfficeName'));
  }

  /** Same name. */
  equals(other: unknown): boolean {
    return other instanceof ContactOfficeModel && other.contactOfficeName === this.contactOfficeName;
  }

  toString(): string {
    return `ContactOfficeModel{ContactOfficeSNo:${this.contactOfficeSNo},ContactOfficeName:${this.contactOfficeName}}`;
  }
}

export class ContactPersonModel {
  constructor(
    readonly contactPersonSNo: number,
    readonly contactPersonName: string,
    /** One or more telephone numbers in one text; "" when none. */
    readonly contactPh: string,
    /** "" when none. */
    readonly contactEmail: string,
  ) {}

  static fromJson(this: void, row: ReplyRecord): ContactPersonModel {
    return new ContactPersonModel(
      row.number('ContactPersonSNo'),
      row.text('ContactPersonName'),
      row.text('ContactPh'),
      row.text('ContactEmail'),
    );
  }

  /** Same name. */
  equals(other: unknown): boolean {
    return other instanceof ContactPersonModel && other.contactPersonName === this.contactPersonName;
  }

  toString(): string {
    return `ContactPersonModel{ContactPersonSNo:${this.contactPersonSNo},ContactPersonName:${this.contactPersonName},ContactPh:${this.contactPh},ContactEmail:${this.contactEmail}}`;
  }
}
