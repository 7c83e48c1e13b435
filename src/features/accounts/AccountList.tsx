/**
 * The account list, the screen of "/accountlist": one account search (kind and text from the preferences
 * store), its rows as cards grouped under sticky headings by `kemudahan`, the cart badge in the title bar
 * and the bottom bar with the cart count and total.
 *
 * Rows are prepared again on every build, so the cards always show the cart's present state. The list
 * is virtualised; a cart change redraws only the cards whose cart marks changed, the badge and the bar.
 * Pulling the list down searches again; the web has no pull gesture, so there a refresh button in the
 * title bar does the same.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { FlashList } from '@shopify/flash-list';
import MaterialIcons from '@/ui/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { pushForResult, type ScreenProps } from '@/navigation/navigation';
import type { Account } from '@/features/accounts/account';
import { AccountCard, type CartChangeCallback } from '@/features/accounts/AccountCard';
import { failureText, fetchAccountList } from '@/features/accounts/fetchAccountList';
import {
  groupRows,
  listEntries,
  prepareRows,
  showsNoRecords,
  type ListEntry,
} from '@/features/accounts/rows';
import {
  applyCartChange,
  followCartElsewhere,
  readCartTotals,
  refreshCartCountAmountForList,
  type CartTotals,
} from '@/features/cart/cartStore';
import { log } from '@/platform/log';
import type { SearchCriteria } from '@/services/accountQuery';
import { CartBar } from '@/features/cart/CartBar';
import { CountBadge } from '@/ui/CountBadge';
import { MainBackground } from '@/ui/MainBackground';
import { FadingFourDots } from '@/ui/Spinner';
import { BLUE_600, GREY_200 } from '@/ui/colours';
import { useMounted } from '@/ui/useMounted';

type Search =
  | { state: 'running'; id: number }
  | { state: 'failed'; id: number; text: string }
  | { state: 'done'; id: number; rows: Account[] };

type Props = ScreenProps<'/accountlist'>;

export function AccountList({ navigation }: Props) {
  const [criteria, setCriteria] = useState<SearchCriteria | null>(null);
  const [totals, setTotals] = useState<CartTotals>({ count: 0, amount: 0.0 });
  const [search, setSearch] = useState<Search>({ state: 'running', id: 0 });
  // Bumped on every cart change, so that the list redraws its visible cells (each card decides itself).
  const [cartVersion, setCartVersion] = useState(0);
  const totalsRef = useRef(totals);
  const live = useMounted();
  const nextSearch = useRef(0);

  const applyTotals = useCallback((next: CartTotals) => {
    totalsRef.current = next;
    setTotals(next);
    setCartVersion((v) => v + 1);
  }, []);

  const startSearch = useCallback(() => {
    const id = ++nextSearch.current;
    setSearch({ state: 'running', id });
    const current = () => live.current && nextSearch.current === id;
    fetchAccountList({
      setCriteria: (c) => current() && setCriteria(c),
      setCartTotals: (t) => current() && applyTotals(t),
    }).then(
      (rows) => current() && setSearch({ state: 'done', id, rows }),
      (error: unknown) => {
        log('fetchAccountList failed: ', error);
        if (current()) setSearch({ state: 'failed', id, text: failureText(error) });
      },
    );
  }, [applyTotals, live]);

  useEffect(() => {
    startSearch();
  }, [startSearch]);

  // Another tab changed the cart: the badge, the bar and the cards' marks follow it.
  useEffect(() => followCartElsewhere(() => applyTotals(readCartTotals())), [applyTotals]);

  const onCartChange = useCallback<CartChangeCallback>(
    (change, kemudahan, no_ruj, no_ruj2, id_pelanggan, kod_hasil, amt) => {
      applyTotals(
        applyCartChange(totalsRef.current, change, {
          kemudahan,
          no_ruj,
          no_ruj2,
          id_pelanggan,
          kod_hasil,
          amt,
        }),
      );
    },
    [applyTotals],
  );

  // Whenever the list comes back to the front (from the cart page, or from above it in any way), the
  // badge, the bar and the cards show the cart as it is stored now.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) applyTotals(refreshCartCountAmountForList());
      focusedBefore.current = true;
    }, [applyTotals]),
  );

  // One cart page at a time: a second tap while the first is opening or open opens nothing more.
  const viewingCart = useRef(false);
  const gotoViewCart = useCallback(async () => {
    if (viewingCart.current) return;
    viewingCart.current = true;
    try {
      await pushForResult('/cartpage');
    } finally {
      viewingCart.current = false;
    }
  }, []);

  const kind = criteria?.jenis_carian;
  const rows = search.state === 'done' ? search.rows : null;
  // Every build marks the rows from the cart as it is now.
  if (rows !== null) prepareRows(rows, kind);
  const listed = rows !== null && !showsNoRecords(rows);
  // The grouping depends only on the rows and the kind: `kemudahan` is set by the first preparation.
  const layout = useMemo(
    () => (rows !== null && listed ? listEntries(groupRows(rows)) : null),
    [rows, listed],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerRight}>
          {Platform.OS === 'web' && listed ? (
            <IconButton
              icon={({ size, color }) => (
                <MaterialIcons aria-hidden name="refresh" size={size} color={color} />
              )}
              accessibilityLabel="Muat semula"
              onPress={startSearch}
              testID="accountlist.refresh"
            />
          ) : null}
          <View>
            <IconButton
              icon={({ size, color }) => (
                <MaterialIcons aria-hidden name="shopping-cart" size={size} color={color} />
              )}
              accessibilityLabel={totals.count === 0 ? 'Troli' : `Troli, ${totals.count} item`}
              onPress={() => void gotoViewCart()}
              testID="accountlist.cart"
            />
            <CountBadge
              count={totals.count}
              visible={totals.count !== 0}
              size={18}
              style={styles.headerBadge}
              testID="accountlist.badge"
            />
          </View>
        </View>
      ),
    });
  }, [navigation, totals.count, listed, startSearch, gotoViewCart]);

  return (
    <MainBackground testID="accountlist">
      <View style={styles.body}>
        {search.state === 'running' ? (
          <View style={styles.centre}>
            <FadingFourDots testID="accountlist.spinner" />
          </View>
        ) : null}
        {search.state === 'failed' ? (
          <View style={styles.centre}>
            <Text style={styles.message} testID="accountlist.failure">
              {search.text}
            </Text>
          </View>
        ) : null}
        {rows !== null && !listed ? (
          <View style={styles.centre}>
            <Text style={styles.message} testID="accountlist.empty">
              No records found
            </Text>
          </View>
        ) : null}
        {layout !== null ? (
          <GroupedList
            entries={layout.entries}
            stickyHeaderIndices={layout.stickyHeaderIndices}
            cartVersion={cartVersion}
            onCartChange={onCartChange}
            onRefresh={startSearch}
          />
        ) : null}
      </View>
      <CartBar
        count={totals.count}
        amount={totals.amount}
        label="Senarai Bayaran"
        color={BLUE_600}
        onPress={() => void gotoViewCart()}
        testID="accountlist.bar"
      />
    </MainBackground>
  );
}

interface GroupedListProps {
  entries: ListEntry[];
  stickyHeaderIndices: number[];
  cartVersion: number;
  onCartChange: CartChangeCallback;
  onRefresh(): void;
}

function GroupedList({
  entries,
  stickyHeaderIndices,
  cartVersion,
  onCartChange,
  onRefresh,
}: GroupedListProps) {
  const renderItem = useCallback(
    ({ item }: { item: ListEntry }) =>
      item.type === 'heading' ? (
        <View style={styles.heading} testID={`accountlist.heading.${item.key}`}>
          <Text style={styles.headingText}>{item.heading}</Text>
        </View>
      ) : (
        <AccountCard
          row={item.row}
          added={item.row.added_to_cart}
          cartAmount={item.row.cart_amount}
          onCartChange={onCartChange}
          index={item.index}
        />
      ),
    [onCartChange],
  );
  return (
    <FlashList
      data={entries}
      renderItem={renderItem}
      keyExtractor={(item) => item.key}
      getItemType={(item) => item.type}
      stickyHeaderIndices={stickyHeaderIndices}
      extraData={cartVersion}
      // The gesture ends at once; the spinner shows instead while the new search runs.
      refreshing={false}
      onRefresh={onRefresh}
      contentContainerStyle={styles.listContent}
      testID="accountlist.list"
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: 'transparent' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  listContent: { paddingBottom: 8 },
  heading: { height: 40, justifyContent: 'center', paddingHorizontal: 12, backgroundColor: GREY_200 },
  headingText: { textAlign: 'left', fontWeight: '700', fontSize: 15 },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  headerBadge: { position: 'absolute', top: 2, right: 2 },
});
