function textOrNull(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new TypeError(`FeedbackCompany.${key} must be text, got ${typeof value}`);
  return value;
}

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
      textOrNull(record, 'customerId'),
      textOrNull(record, 'customerName'),
      textOrNull(record, 'contacts'),
      textOrNull(record, 'telephone'),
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
