/** Both bodies of the system services are typed against this. */
export interface SystemServicesFacility {
  copyText(text: string): Promise<void>;
  /** Offers a PDF file to the system's share sheet. */
  sharePdf(fileUri: string): Promise<void>;
}
