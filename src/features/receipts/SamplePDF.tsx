/**
 * `samplePDF` ("/samplePDF"), the demo of the app's PDF facilities: printing a receipt fetched from the
 * payment service, building a small document, and turning a picture of the screen into a PDF page.
 *
 * The screen draws its own title bar, so that the picture of "the whole screen" holds it too.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useOwnBackName } from '@/navigation/backNames';
import { goBack } from '@/navigation/navigation';
import { log } from '@/platform/log';
import { screenCapture } from '@/platform/screenCapture';
import { fetchDocument, receiptDocumentUrl } from '@/services/payment';
import { printDocument } from './printJob';
import { buildDemoDocument, buildScreenshotDocument } from './sampleDocuments';
import { WHITE } from '@/ui/colours';

export interface ScreenRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The rectangle a view covers on the screen, from its top-left and bottom-right corners. */
function rectOnScreen(view: View | null): Promise<ScreenRect | null> {
  return new Promise((resolve) => {
    if (!view) {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) =>
      resolve({ left: x, top: y, right: x + width, bottom: y + height }),
    );
  });
}

/** "Print Document": the fixed receipt, printed as it comes; a failed fetch ends the action silently. */
export async function printDocumentAction(): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await fetchDocument(receiptDocumentUrl());
  } catch (error) {
    log('Print Document: fetch failed: ', error);
    return;
  }
  try {
    await printDocument(bytes);
  } catch (error) {
    log('Print Document: print failed: ', error);
  }
}

function SamplePDF() {
  const screenRef = useRef<View>(null);
  const shareRef = useRef<View>(null);
  const screenSize = useRef({ width: 0, height: 0 });
  const backName = useOwnBackName();

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    screenSize.current = { width, height };
  }, []);

  const share = useCallback(async () => {
    log('Share ...');
    try {
      await buildDemoDocument();
      const rect = await rectOnScreen(shareRef.current);
      // Where a share sheet would be anchored; the document is neither shared nor saved.
      log('Share Document button at ', rect);
    } catch (error) {
      log('Share Document failed: ', error);
    }
  }, []);

  const printScreenshot = useCallback(async () => {
    const { width, height } = screenSize.current;
    try {
      const picture = await screenCapture.capture(screenRef.current, width, height);
      log('Print Screen ', picture.width, 'x', picture.height, ' ...');
      // The page is built and goes no further: neither printed nor saved.
      await buildScreenshotDocument(picture);
    } catch (error) {
      log('Print Screenshot failed: ', error);
    }
  }, []);

  return (
    <View ref={screenRef} collapsable={false} style={styles.screen} onLayout={onLayout} testID="samplePDF">
      <Appbar.Header mode="center-aligned" elevated>
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel={backName}
          onPress={goBack}
          testID="samplePDF.back"
        />
        <Appbar.Content title="Pdf Printing Example" />
      </Appbar.Header>
      <View style={styles.body}>
        <Button mode="contained" onPress={() => void printDocumentAction()} testID="samplePDF.print">
          Print Document
        </Button>
        <View ref={shareRef} collapsable={false}>
          <Button mode="contained" onPress={() => void share()} testID="samplePDF.share">
            Share Document
          </Button>
        </View>
        <Button mode="contained" onPress={() => void printScreenshot()} testID="samplePDF.screenshot">
          Print Screenshot
        </Button>
      </View>
    </View>
  );
}

export const samplePDF = SamplePDF;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
});
