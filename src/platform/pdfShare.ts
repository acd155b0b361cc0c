import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

/** Renders the HTML as a PDF file and opens the share dialog with it. */
export async function sharePdf(html: string, dialogTitle: string): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html });
  const address = uri.startsWith('file://') ? uri : `file://${uri}`;
  await Sharing.shareAsync(address, { dialogTitle, mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
}
