import { optText } from './json_read';

/** One customer company as the saas API lists it. */
export class FeedbackCompany {
  constructor(
    public customerId: string | null = null,
    public customerName: string | null = null,
    public contacts: string | null = null,
    public telephone: string | null = null,
  ) {}

  static fromJson(json: unknown): FeedbackCompany {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('FeedbackCompany must be a JSON object');
    }
    const record = json as Record<string, unknown>;
    return new FeedbackCompany(
      optText(record, 'customerId', 'FeedbackCompany'),
      optText(record, 'customerName', 'FeedbackCompany'),
      optText(record, 'contacts', 'FeedbackCompany'),
      optText(record, 'telephone', 'FeedbackCompany'),
    );
  }

  toJson(): Record<string, string | null> {
    return {
      customerId: this.customerId,
      customerName: this.customerName,
      contacts: this.contacts,
      telephone: this.telephone,
    };
  }
}
