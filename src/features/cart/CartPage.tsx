/**
 * The cart page, the screen of "/cartpage": the charges in the payment cart, read from `cartBox` on
 * every draw and redrawn on every change of the box (also while the payment screen covers the page).
 * An assessment-tax charge's amount can be changed, any charge dropped; "Bayar" uploads the cart and
 * opens the payment screen.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@/ui/MaterialIcons';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { pushForResult } from '@/navigation/navigation';
import { AmountDialog } from '@/features/cart/AmountDialog';
import { twoDecimals } from '@/features/cart/amountText';
import { Boxes, type Cart } from '@/features/cart/cart';
import { changeItemAmount, makePayment } from '@/features/cart/cartPayment';
import {
  followCartElsewhere,
  readCartTotals,
  refreshCartCountAmountForPage,
  removeCartItem,
  type CartTotals,
} from '@/features/cart/cartStore';
import { CartBar } from './CartBar';
import { linesFor, useLargeText } from '@/ui/a11y';
import { BLUE_800, GREEN_800, GREY_100, GREY_300, GREY_700, RED_800, WHITE } from '@/ui/colours';
import { useMounted } from '@/ui/useMounted';

/**
 * Matched with `===` against an item's `kemudahan`, so a stored text that differs even in case or
 * spacing gets no amount editing.
 */
const TAX = 'Cukai Taksiran';
/**
 * Also an exact match, deciding whether a card's title gets its bracketed part.
 */
const TRAFFIC_COMPOUND = 'Kompaun Trafik';

/** Redraws the calling component on every change of the cart box. */
function useCartBoxChanges(): void {
  // The number itself is never read. Adding 1 gives a new state each time, and that is what makes
  // React draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `listen` returns the function that stops it, and the arrow hands that to React as the effect's
  // cleanup, so the listener goes when the component unmounts.
  useEffect(() => Boxes.getCarts().listen(() => redraw()), []);
}

/** The title of an item's card: a traffic compound shows its vehicle number in brackets. */
export function cartItemTitle(item: Cart): string {
  // Missing texts become empty, so a traffic compound with `no_ruj` "K1" and no `no_ruj2` reads
  // "K1 ()".
  const no_ruj = item.no_ruj ?? '';
  return item.kemudahan === TRAFFIC_COMPOUND ? `${no_ruj} (${item.no_ruj2 ?? ''})` : no_ruj;
}

/**
 * The item count shown comes from the `totals` state, while both displayed sums and the stored
 * payment amount come from the `pageTotal` ref. Code that changes the cart should pass its result
 * through `applyTotals`, which keeps the two in step.
 */
export function CartPage() {
  useCartBoxChanges();
  const [totals, setTotals] = useState<CartTotals>({ count: 0, amount: 0.0 });
  // Holds the box's own item rather than a copy, so the dialog's result is written straight to it.
  // Null means no dialog.
  const [editing, setEditing] = useState<Cart | null>(null);
  const live = useMounted();
  // A ref, because the payment reads it after an upload, when values captured by an earlier draw
  // could be out of date. Setting it causes no redraw by itself.
  const pageTotal = useRef(0.0);

  // Recomputes count and sum from the items and writes them to the totals box; a write like this
  // belongs in an effect, not in drawing.
  useEffect(() => {
    const opened = refreshCartCountAmountForPage();
    pageTotal.current = opened.amount;
    setTotals(opened);
  }, []);

  const applyTotals = useCallback(
    (next: CartTotals) => {
      // The ref is set even after the page has unmounted; only the state update depends on `live`.
      pageTotal.current = next.amount;
      if (live.current) setTotals(next);
    },
    [live],
  );

  // Another tab changed the cart: the count and the totals follow it (the list redraws by itself).
  useEffect(() => followCartElsewhere(() => applyTotals(readCartTotals())), [applyTotals]);

  // Back in front (from the payment screen, or from above it in any way): the totals of the cart as it
  // is stored now.
  const focusedBefore = useRef(false);
  // The callback must keep its identity through `useCallback`, since a new one would run the
  // effect again on every draw while the page is in front.
  useFocusEffect(
    useCallback(() => {
      // The first focus is skipped because the mount effect has already refreshed the totals.
      if (focusedBefore.current) applyTotals(refreshCartCountAmountForPage());
      focusedBefore.current = true;
    }, [applyTotals]),
  );
  const focused = useIsFocused();
  // `pay` is created once and would keep the first draw's `focused`; the ref, updated on every
  // draw, gives it the present value.
  const inFront = useRef(focused);
  inFront.current = focused;

  // The returned function holds the "upload under way" flag in its closure. It is memoised so that
  // redraws keep that flag; a fresh function per draw would let a second press start another
  // upload.
  const pay = useMemo(
    () =>
      makePayment({
        // Called once the upload has replied, so it yields the total at that moment, not at the
        // press.
        pageTotal: () => pageTotal.current,
        openPayment: () => pushForResult('/paymentWV'),
        isLive: () => live.current && inFront.current,
      }),
    [live],
  );

  const entries = Boxes.getCarts().entriesInOrder();
  // With no entries the ref keeps what the last refresh set, and the bar shows no amount then.
  if (entries.length > 0) {
    // Drawing the list sets the page total to the sum of what it shows.
    let sum = 0.0;
    // An item without an amount counts as 0: amounts 12.5, null and 30 give 42.5, drawn as "RM
    // 42.50" in the footer and "RM 42.5" in the bar.
    for (const [, item] of entries) sum += item.amt ?? 0;
    pageTotal.current = sum;
  }

  const closeDialog = () => setEditing(null);
  // Closes the dialog whatever was typed. "12.50" makes the amount 12.5 and refreshes the totals;
  // "0" or "abc" gives null from `changeItemAmount`, and item and totals stay as they were.
  const dialogOk = (text: string) => {
    const item = editing;
    setEditing(null);
    if (item === null) return;
    const next = changeItemAmount(item, text);
    if (next !== null) applyTotals(next);
  };

  return (
    <View style={styles.page} testID="cartpage">
      {entries.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Tiada bayaran dipilih!</Text>
        </View>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={([key]) => String(key)}
          renderItem={({ item: [, item], index }) => (
            <ItemCard
              item={item}
              index={index}
              onEdit={() => setEditing(item)}
              onRemove={() => applyTotals(removeCartItem(item))}
            />
          )}
          ListHeaderComponent={
            <View style={styles.row}>
              <Text style={styles.headerText}>Butiran</Text>
              <Text style={styles.headerText}>Amaun</Text>
            </View>
          }
          ListFooterComponent={
            <View style={[styles.row, styles.footer]}>
              <Text style={styles.footerLabel}>Jumlah perlu bayar</Text>
              <Text
                style={styles.footerTotal}
                testID="cart.footer.total"
              >{`RM ${twoDecimals(pageTotal.current)}`}</Text>
            </View>
          }
          testID="cart.list"
        />
      )}
      <CartBar
        // An empty cart offers no payment, whatever the last refresh counted.
        count={entries.length === 0 ? 0 : totals.count}
        amount={pageTotal.current}
        label="Bayar"
        color={GREEN_800}
        totalSize={15}
        onPress={() => void pay()}
        testID="cart.bar"
      />
      {editing !== null ? (
        <AmountDialog
          initialText={twoDecimals(editing.amt ?? 0)}
          onCancel={closeDialog}
          onOk={dialogOk}
          testID="cart.amountDialog"
        />
      ) : null}
    </View>
  );
}

interface ItemCardProps {
  item: Cart;
  /**
   * The position in the list, used only for test ids: once the first card is removed, the next one
   * becomes `cart.item.0`.
   */
  index: number;
  onEdit(): void;
  onRemove(): void;
}

function ItemCard({ item, index, onEdit, onRemove }: ItemCardProps) {
  // Kept per card under the item's box key, so removing another item doesn't move the open state
  // to a neighbour.
  const [open, setOpen] = useState(false);
  const id = `cart.item.${index}`;
  // For other charges the edit button is still laid out, but invisible, disabled and hidden from
  // screen readers.
  const editable = item.kemudahan === TAX;
  const large = useLargeText();
  return (
    <View style={styles.card} testID={id}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.cardHead}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        testID={`${id}.toggle`}
      >
        <View style={styles.cardTexts}>
          <Text style={styles.cardTitle} numberOfLines={linesFor(large, 2)} testID={`${id}.title`}>
            {cartItemTitle(item)}
          </Text>
          <Text style={styles.cardSubtitle}>{item.kemudahan ?? ''}</Text>
        </View>
        <Text style={styles.cardAmount} testID={`${id}.amount`}>{`RM ${twoDecimals(item.amt ?? 0)}`}</Text>
        <MaterialIcons aria-hidden name={open ? 'expand-less' : 'expand-more'} size={22} color={GREY_700} />
      </Pressable>
      {open ? (
        <View style={styles.cardActions}>
          <Pressable
            onPress={editable ? onEdit : undefined}
            disabled={!editable}
            style={[styles.action, !editable && styles.hidden]}
            aria-hidden={!editable}
            focusable={editable}
            accessibilityRole="button"
            testID={`${id}.edit`}
          >
            <MaterialIcons aria-hidden name="edit" size={18} color={BLUE_800} />
            <Text style={styles.editText}>Ubah amaun</Text>
          </Pressable>
          <Pressable
            onPress={onRemove}
            style={styles.action}
            accessibilityRole="button"
            testID={`${id}.remove`}
          >
            <MaterialIcons aria-hidden name="delete" size={18} color={RED_800} />
            <Text style={styles.removeText}>Batal bayar</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `hidden` uses opacity rather than removing the button: with `space-between` in `cardActions`, a
 * lone "Batal bayar" would jump to the left edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GREY_100 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 24, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  headerText: { fontSize: 14, color: GREY_700 },
  footer: { borderTopWidth: 1, borderTopColor: GREY_300, marginTop: 4 },
  footerLabel: { fontSize: 15 },
  footerTotal: { fontSize: 15, fontWeight: '700' },
  card: {
    backgroundColor: WHITE,
    marginHorizontal: 10,
    marginVertical: 4,
    borderRadius: 8,
    overflow: 'hidden',
  },
  // The texts take the row; with large text the amount and the arrow go below them, at the right.
  cardHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
  },
  cardTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  cardTitle: { fontSize: 14, fontWeight: '700' },
  cardSubtitle: { fontSize: 14, color: GREY_700 },
  cardAmount: { fontSize: 16 },
  cardActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6, paddingHorizontal: 4 },
  hidden: { opacity: 0 },
  editText: { color: BLUE_800, fontWeight: '600' },
  removeText: { color: RED_800, fontWeight: '600' },
});
