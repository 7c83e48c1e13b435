/**
 * `printResitPDF`, the receipt printing screen ("/pdfresitPDF"): fetches the document at the route
 * argument "theURL", hands it to the print service and closes itself once the print job is done.
 * It has no controls: a spinner shows until it closes, or until the user leaves with the back arrow
 * (the fetch and the job then run to their end, and the screen is not closed a second time).
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { closeRoute, pop, routeArgs } from '@/navigation/navigation';
import { log } from '@/platform/log';
import { fetchDocument } from '@/services/payment';
import { FadingFourDots } from '@/ui/Spinner';
import { printDocument, receiptAddress } from './printJob';

/**
 * The receipt address comes from a portal page's message, so the screen checks it itself
 * (`receiptAddress`) rather than trust its type.
 */
export interface PrintResitPDFProps {
  route: { key?: string; params?: Readonly<Record<string, unknown>> };
}

/**
 * The steps after the first frame. `live` tells whether the screen is still shown; `close` closes it
 * (this screen, wherever it is: a second receipt screen may have been opened on top of it).
 */
export async function fetchAndPrintReceipt(
  args: { theURL?: unknown },
  live: () => boolean,
  close: () => void = pop,
): Promise<void> {
  const theURL = args.theURL;
  log('rcvd fdata ', theURL === undefined ? 'null' : theURL, args);
  const address = receiptAddress(theURL);
  if (address === null) {
    log('Receipt not fetched: "theURL" is not an http or https address: ', JSON.stringify(theURL ?? null));
    return;
  }
  let bytes: Uint8Array;
  try {
    bytes = await fetchDocument(address);
  } catch (error) {
    log('Receipt fetch failed: ', error);
    return;
  }
  log('BEFORE call PDF PRINT');
  try {
    await printDocument(bytes);
  } catch (error) {
    log('Receipt print failed: ', error);
    return;
  }
  log('AFTER call PDF PRINT');
  if (live()) close();
}

function PrintResitPDF({ route }: PrintResitPDFProps) {
  useEffect(() => {
    let live = true;
    const args = routeArgs(route.params);
    const key = route.key;
    const close = key === undefined ? pop : () => closeRoute(key);
    // After the first frame, so that the spinner is on screen before anything else happens.
    const frame = requestAnimationFrame(() => {
      void fetchAndPrintReceipt(args, () => live, close);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
    // One fetch and one print job per screen: the arguments are those it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.body} testID="printResitPDF">
      <FadingFourDots size={50} duration={1200} />
    </View>
  );
}

export const printResitPDF = PrintResitPDF;

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
