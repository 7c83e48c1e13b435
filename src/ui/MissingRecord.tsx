/**
 * What a screen that shows one record draws when it was opened without it: a message in Malay and a way
 * back to the main menu, in place of an empty form. The screen does nothing else for the missing record.
 */
import { BackToMenuPage } from './BackToMenuPage';
import { BLUE_800 } from './colours';
import { RECORD_MISSING_TEXT, RECORD_MISSING_TITLE } from './failureTexts';

export function MissingRecord({ onHome }: { onHome: () => void }) {
  return (
    <BackToMenuPage
      title={RECORD_MISSING_TITLE}
      text={RECORD_MISSING_TEXT}
      onHome={onHome}
      accent={BLUE_800}
      heading
      testID="missingRecord"
    />
  );
}
