/** Browsers have no share sheet for files here: the document opens in a window for printing to PDF. */
export async function sharePdf(html: string, _dialogTitle: string): Promise<void> {
  const page = window.open('', '_blank');
  if (!page) return;
  page.document.write(html);
  page.document.close();
  page.print();
}
