// Records the service sends, as the client reads them: the contract's types, read leniently where the
// client builds or receives partial records.
import type { PageRecord as SentPageRecord, TemplateRecord as SentTemplateRecord, UserRecord as SentUserRecord } from '../contract/records';

/** The user record; the account's number stays with the service. */
export type UserRecord = Omit<SentUserRecord, 'mobile'>;

export type CompanyVip = NonNullable<UserRecord['vip_company']>;

/** A template as lists send it; favourites entries wrap the template they point at. */
export type TemplateRecord = Partial<SentTemplateRecord> & { id: number; template?: TemplateRecord };

/** The `data` of every paged list, as far as the client reads it. */
export type PageRecord<T> = Pick<SentPageRecord<T>, 'data' | 'total' | 'current_page'> & Partial<Pick<SentPageRecord<T>, 'next_page_url'>>;
