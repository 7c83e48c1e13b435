/**
 * The lead filter ("/filterLeadList"): a search text, a registration date range and a status. "Search"
 * closes the screen and hands a new filter map back to the lead list.
 *
 * The screen works on the lead list's own map: the dates (the defaults when the map has none: today and
 * 72 hours earlier) and the chosen status are written into it at once, so they stay in the map even
 * when the user leaves with the back action. The search text travels only in the result.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { ModalKeys, useNameUnnamedDialog } from '@/ui/a11y';
import { GREY_700, PAPER_LABEL, PAPER_OUTLINE, PAPER_TEXT } from '@/ui/colours';
import { kDecorativeIcon, PaperIcon } from '@/ui/icons';
import { DatePickerModal } from 'react-native-paper-dates';
import { pop, type ScreenProps } from '@/navigation/navigation';
import { DATE_PICKER_LOCALE, msDatePickerTexts, registerDatePickerTexts } from './datePickerTexts';
import { Dropdown } from './Dropdown';
import { FILTER_STATUS_ENTRIES, statusCode, statusText } from '@/services/leadRecords';
import {
  eightDigits,
  emptyFilter,
  filterResult,
  FIRST_SELECTABLE_DATE,
  lastSelectableDate,
  prepareFilterDates,
  sameDay,
  type LeadFilter,
} from './leadFilter';

registerDatePickerTexts();

type Which = 'from' | 'to';

interface DateFieldProps {
  label: string;
  text: string;
  onPress: () => void;
  testID: string;
}

function DateField({ label, text, onPress, testID }: DateFieldProps) {
  // One control, an outlined box named by what it shows: its label and the date.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.dateBox} testID={testID}>
      <Text style={styles.dateLabel}>{label}</Text>
      <View style={styles.dateRow}>
        <PaperIcon name="calendar" size={24} direction="ltr" color={PAPER_LABEL} />
        <Text style={text === '' ? styles.dateHint : styles.dateText} testID={`${testID}.text`}>
          {text === '' ? 'Choose date' : text}
        </Text>
      </View>
    </Pressable>
  );
}

export function FilterLeadList({ route }: Pick<ScreenProps<'/filterLeadList'>, 'route'>) {
  const [filter] = useState<LeadFilter>(() => {
    // Opened by its address, the screen starts from an empty filter.
    const map = route.params?.filter ?? emptyFilter();
    prepareFilterDates(map, new Date());
    return map;
  });
  const [code, setCode] = useState(() => statusCode(filter.status, 0));
  const [searchText, setSearchText] = useState(filter.searchstr);
  const [picking, setPicking] = useState<Which | null>(null);
  const [, setVersion] = useState(0);

  const currentCode = statusCode(filter.status, code);
  const dates = prepareFilterDates(filter, new Date());
  const today = new Date();
  const startDate = (picking === 'to' ? dates.to : dates.from) ?? today;

  const confirm = (which: Which, chosen: Date | undefined) => {
    setPicking(null);
    if (chosen === undefined || sameDay(chosen, startDate)) return;
    if (which === 'from') filter.from_date = eightDigits(chosen);
    else filter.to_date = eightDigits(chosen);
    setVersion((v) => v + 1);
  };

  const last = lastSelectableDate(today);
  useNameUnnamedDialog(picking !== null, msDatePickerTexts.selectSingle, msDatePickerTexts.typeInDate);

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <TextInput
        mode="outlined"
        label="Name or Address"
        placeholder="Type Name or Address"
        value={searchText}
        onChangeText={setSearchText}
        left={<TextInput.Icon icon="account" {...kDecorativeIcon} />}
        testID="filter.search"
      />
      <DateField label="Date" text={dates.fromText} onPress={() => setPicking('from')} testID="filter.from" />
      <DateField label="To" text={dates.toText} onPress={() => setPicking('to')} testID="filter.to" />
      <Dropdown
        label="Status"
        hint="Select Status"
        entries={FILTER_STATUS_ENTRIES.map((e) => ({ value: e.code, label: e.label }))}
        value={currentCode}
        onChange={(next) => {
          setCode(next);
          filter.status = statusText(next);
        }}
        testID="filter.status"
      />
      <View style={styles.search}>
        <Button mode="contained" onPress={() => pop(filterResult(filter, searchText))} testID="filter.submit">
          Search
        </Button>
      </View>
      {picking !== null ? <ModalKeys onClose={() => setPicking(null)} /> : null}
      {picking !== null ? (
        <DatePickerModal
          locale={DATE_PICKER_LOCALE}
          mode="single"
          visible
          date={startDate}
          validRange={{ startDate: FIRST_SELECTABLE_DATE, endDate: last }}
          startYear={FIRST_SELECTABLE_DATE.getFullYear()}
          endYear={last.getFullYear()}
          onDismiss={() => setPicking(null)}
          onConfirm={({ date }) => confirm(picking, date)}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  dateBox: {
    borderWidth: 1,
    borderColor: PAPER_OUTLINE,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingTop: 6,
    paddingBottom: 10,
    gap: 4,
  },
  dateLabel: { fontSize: 12, color: PAPER_LABEL },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dateText: { fontSize: 16, color: PAPER_TEXT },
  dateHint: { fontSize: 16, color: GREY_700 },
  search: { alignItems: 'center', marginTop: 8 },
});
