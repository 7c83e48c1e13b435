/**
 * The date picker's own texts in Malay, registered under the locale "ms" that the filter screen's
 * pickers use. Registering is idempotent; the filter screen does it when its module loads.
 */
import { registerTranslation, type TranslationsType } from 'react-native-paper-dates';

export const DATE_PICKER_LOCALE = 'ms';

export const msDatePickerTexts: TranslationsType = {
  save: 'Simpan',
  selectSingle: 'Pilih tarikh',
  selectMultiple: 'Pilih tarikh',
  selectRange: 'Pilih tempoh',
  notAccordingToDateFormat: (inputFormat) => `Format tarikh mestilah ${inputFormat}`,
  mustBeHigherThan: (date) => `Mesti selepas ${date}`,
  mustBeLowerThan: (date) => `Mesti sebelum ${date}`,
  mustBeBetween: (startDate, endDate) => `Mesti antara ${startDate} - ${endDate}`,
  dateIsDisabled: 'Tarikh ini tidak boleh dipilih',
  previous: 'Sebelum',
  next: 'Seterusnya',
  typeInDate: 'Taip tarikh',
  pickDateFromCalendar: 'Pilih tarikh daripada kalendar',
  close: 'Tutup',
  hour: 'Jam',
  minute: 'Minit',
};

export function registerDatePickerTexts(): void {
  registerTranslation(DATE_PICKER_LOCALE, msDatePickerTexts);
}
