/**
 * The lead list ("/leadlist"): the leads of the current filter, grouped by registration date under
 * headers that stay pinned while their group scrolls. Pulling the list down reloads it (on the web,
 * which has no pull gesture, a refresh button in the title bar does); the filter button opens the
 * filter screen and reloads with what it hands back.
 *
 * The body always shows the outcome of the request started last: a reply to an earlier request that
 * arrives later is dropped.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { FlashList } from '@shopify/flash-list';
import { pushForResult } from '@/navigation/navigation';
import { log } from '@/platform/log';
import { exceptionText } from '@/ui/failureTexts';
import { FadingFourDots } from '@/ui/Spinner';
import { isHeaderRow, isLastOfGroup, leadRowsOf, type LeadRow } from './grouping';
import type { Lead } from '@/services/leadRecords';
import { LeadCard } from './LeadCard';
import { copyFilter, emptyFilter, type LeadFilter } from './leadFilter';
import { fetchLeadList } from '@/services/leads';
import { useMounted } from '@/ui/useMounted';
import { GREY_300, GREY_900 } from '@/ui/colours';

type Body = { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'loaded'; leads: Lead[] };

export interface HeaderNavigation {
  setOptions(options: object): void;
}

/** How the list shows a failed load (see failureTexts.ts). */
export const failureText = exceptionText;

export function LeadList({ navigation }: { navigation: HeaderNavigation }) {
  const filter = useRef<LeadFilter>(emptyFilter());
  const latest = useRef(0);
  const mounted = useMounted();
  const [body, setBody] = useState<Body>({ kind: 'loading' });
  // Cards change their lead in place after the lead form saved; the rows then draw again.
  const [changes, cardChanged] = useReducer((n: number) => n + 1, 0);

  const _getData = useCallback(() => {
    const request = ++latest.current;
    setBody({ kind: 'loading' });
    fetchLeadList(filter.current).then(
      (leads) => {
        if (mounted.current && request === latest.current) setBody({ kind: 'loaded', leads });
      },
      (error: unknown) => {
        log('Lead list failed: ', error);
        if (mounted.current && request === latest.current)
          setBody({ kind: 'failed', text: failureText(error) });
      },
    );
  }, [mounted]);

  const openFilter = useCallback(async () => {
    let result: LeadFilter | undefined;
    try {
      result = await pushForResult('/filterLeadList', { filter: filter.current });
    } catch (error) {
      log('Lead filter failed: ', error);
      return;
    }
    if (!mounted.current || result === undefined) return;
    filter.current = copyFilter(result);
    _getData();
  }, [_getData, mounted]);

  // The first load starts when the screen is created.
  useEffect(() => {
    _getData();
  }, [_getData]);

  const hasLeads = body.kind === 'loaded' && body.leads.length > 0;
  const webRefresh = Platform.OS === 'web' && hasLeads;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.actions}>
          {webRefresh ? (
            <IconButton
              icon="refresh"
              onPress={_getData}
              accessibilityLabel="Refresh"
              testID="leadlist.refresh"
            />
          ) : null}
          <IconButton
            icon="filter-variant"
            onPress={() => void openFilter()}
            accessibilityLabel="Filter"
            testID="leadlist.filter"
          />
        </View>
      ),
    });
  }, [navigation, openFilter, _getData, webRefresh]);

  const leads = body.kind === 'loaded' ? body.leads : null;
  // The date groups, as rows: each header followed by its leads' cards.
  const { rows, stickyHeaderIndices } = useMemo(() => leadRowsOf(leads ?? []), [leads]);

  const renderItem = useCallback(
    ({ item, index }: { item: LeadRow; index: number }) =>
      isHeaderRow(item) ? (
        <View style={styles.header} testID={`leadlist.header.${index}`}>
          <Text style={styles.headerText}>{item.text}</Text>
        </View>
      ) : (
        <View style={isLastOfGroup(rows, index) ? styles.lastCard : undefined}>
          <LeadCard lead={item} onChanged={cardChanged} testID={`leadCard.${index}`} />
        </View>
      ),
    [rows],
  );

  if (body.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <FadingFourDots size={50} duration={1200} testID="leadlist.loading" />
      </View>
    );
  }
  if (body.kind === 'failed') {
    return (
      <View style={styles.centre}>
        <Text testID="leadlist.failure">{body.text}</Text>
      </View>
    );
  }
  if (!hasLeads) {
    return (
      <View style={styles.centre}>
        <Text testID="leadlist.empty">No records found</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="leadlist.list">
      <FlashList
        data={rows}
        extraData={changes}
        renderItem={renderItem}
        keyExtractor={(_row, index) => String(index)}
        getItemType={(row) => (isHeaderRow(row) ? 'header' : 'lead')}
        stickyHeaderIndices={stickyHeaderIndices}
        refreshing={false}
        onRefresh={Platform.OS === 'web' ? undefined : _getData}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  actions: { flexDirection: 'row' },
  header: {
    height: 50,
    paddingHorizontal: 15,
    justifyContent: 'center',
    backgroundColor: GREY_300,
  },
  headerText: { color: GREY_900 },
  lastCard: { paddingBottom: 12 },
});
