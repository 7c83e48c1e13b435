/**
 * One prepared row of the account list: a compound, tax or licence card (by `kod_kemudahan`), with the
 * action row "Papar", the paid badge and the payment action. The card changes the cart only through the
 * list's cart-change callback; it writes its row's `added_to_cart` first.
 *
 * The list passes the row's cart marks (`added`, `cartAmount`) as props of their own, so that a cart
 * change redraws only the cards whose marks changed.
 */
import { memo, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@/ui/MaterialIcons';
import { pushForResult } from '@/navigation/navigation';
import type { Account } from '@/features/accounts/account';
import { AmountDialog } from '@/features/cart/AmountDialog';
import { enteredAmount, orNoValue, readNumber, twoDecimals } from '@/features/cart/amountText';
import {
  DARK_BLUE,
  cardKind,
  cartItemTexts,
  compoundAmount,
  compoundStatusBadge,
  detailsRecord,
  paymentAction,
  type CardKind,
} from '@/features/accounts/cardLogic';
import { log } from '@/platform/log';
import { linesFor, useLargeText } from '@/ui/a11y';
import { BLACK_15, BLUE_800, GREEN_800, GREY_600, GREY_700, WHITE } from '@/ui/colours';

/** The list's cart-change callback: +1 adds, -1 removes; then the six values of a cart item. */
export type CartChangeCallback = (
  change: 1 | -1,
  kemudahan: string,
  no_ruj: string,
  no_ruj2: string,
  id_pelanggan: string,
  kod_hasil: string,
  amt: number,
) => void;

/**
 * `row` is shared with the list and changed in place by the card, so its reference stays the same
 * when the item enters or leaves the cart. `added` and `cartAmount` are what make such a change
 * visible to a props comparison.
 */
export interface AccountCardProps {
  row: Account;
  /** The row's `added_to_cart` and `cart_amount` as the list prepared them for this build. */
  added: string | undefined;
  /**
   * Undefined becomes '0.00' in the card. The value serves as the amount to take back when a tax
   * or licence item is removed, and as the figure in the tax card's paid badge; a compound works
   * out its amount from the row instead.
   */
  cartAmount: string | undefined;
  onCartChange: CartChangeCallback;
  /** Position in the list, for test ids. */
  index: number;
}

/**
 * `added` is taken under an unused name on purpose: the drawing reads `row.added_to_cart`, while
 * the prop only has to differ between renders for `memo` to let the redraw through. Dropping it
 * from the props would leave cards stale when the list alone changes a mark.
 */
function AccountCardView({ row, added: _added, cartAmount, onCartChange, index }: AccountCardProps) {
  const kind = cardKind(row.kod_kemudahan);
  // Writing to `row` is invisible to React, so the handlers bump this counter to draw the card
  // again with the new mark.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The dialog is mounted only while this is true, so each opening starts again from the row's
  // `amaun` and not from text typed earlier.
  const [dialogOpen, setDialogOpen] = useState(false);
  // Prefix of the test ids inside the card: index 3 gives `accountcard.3`, and its payment button
  // `accountcard.3.pay`.
  const id = `accountcard.${index}`;
  // The card amount: what the cart holds for the item, reset from the row on every build.
  const cardAmount = cartAmount ?? '0.00';

  // The one path to the cart, used for adding and removing alike. When `cartItemTexts` gives null
  // it returns false before anything is written, so the row's mark and the cart stay in step.
  const change = (delta: 1 | -1, amount: number): boolean => {
    const texts = cartItemTexts(kind, row);
    if (texts === null) {
      log('Bayar: ', row.kemudahan ?? 'null', ' has no reference number; the cart is unchanged');
      return false;
    }
    // The mark is the string '1' or '0', and the checks in this file compare with '1', so a number
    // or boolean here would read as not added. It is set before the callback so that code run by
    // the list already finds the new state on the row.
    row.added_to_cart = delta === 1 ? '1' : '0';
    onCartChange(
      delta,
      texts.kemudahan,
      texts.no_ruj,
      texts.no_ruj2,
      texts.id_pelanggan,
      texts.kod_hasil,
      amount,
    );
    return true;
  };

  // A compound is a toggle with a fixed amount. Other kinds are removed at once when already
  // added, but adding them needs an amount from the user, so that path only opens the dialog and
  // `dialogOk` finishes it.
  const pressPay = () => {
    if (kind === 'compound') {
      // Checked before the direction is chosen, so a compound whose amount can't be read is
      // neither added nor removed.
      const amount = compoundAmount(row);
      if (amount === null) {
        log('Bayar: the amount ', row.amaun ?? 'null', ' is not a number; the cart is unchanged');
        return;
      }
      change(row.added_to_cart === '1' ? -1 : 1, amount);
    } else if (row.added_to_cart === '1') {
      // Takes back the amount the cart holds, which the user may have entered, and not the row's
      // `amaun`. With 50.00 entered on a bill of 120.00, 50 must be removed. An unreadable amount
      // counts as 0.
      change(-1, readNumber(cardAmount) ?? 0);
    } else {
      // Nothing is in the cart yet, and the state change already redraws the card, hence the
      // return before `rebuild`.
      setDialogOpen(true);
      return;
    }
    rebuild();
  };

  // Text that `enteredAmount` turns down (null) closes the dialog without touching the cart, the
  // same outcome as cancelling.
  const dialogOk = (text: string) => {
    const amount = enteredAmount(text);
    if (amount !== null) change(1, amount);
    setDialogOpen(false);
    rebuild();
  };

  // The details page gets the record built by `detailsRecord`, not the row itself. The promise is
  // dropped with `void`: the card does not wait for the page or use its result.
  const openDetails = () => {
    log('Papar ', row.kemudahan ?? 'null', ' ', row.no_ruj ?? 'null');
    void pushForResult('/accountform', { account: detailsRecord(kind, row) });
  };

  return (
    <View style={styles.card} testID={id}>
      {kind === 'compound' ? <CompoundBody row={row} id={id} /> : null}
      {kind === 'tax' ? <TaxBody row={row} id={id} /> : null}
      {kind === 'licence' ? <LicenceBody row={row} id={id} /> : null}
      <ActionRow
        row={row}
        kind={kind}
        cardAmount={cardAmount}
        id={id}
        onPay={pressPay}
        onDetails={openDetails}
      />
      {dialogOpen ? (
        <AmountDialog
          initialText={row.amaun ?? ''}
          onCancel={() => setDialogOpen(false)}
          onOk={dialogOk}
          testID={`${id}.amountDialog`}
        />
      ) : null}
    </View>
  );
}

/**
 * `memo` compares props shallowly, so `onCartChange` must keep its identity between the list's
 * renders; a new function each time would redraw every card.
 */
export const AccountCard = memo(AccountCardView);

interface BodyProps {
  row: Account;
  id: string;
}

/**
 * Shared by the compound and tax bodies. The licence body lays out its own reference line, because
 * it shows the application status where these show an amount.
 */
function AmountRow({ row, id }: BodyProps) {
  return (
    <View style={styles.line}>
      <Text style={styles.reference} testID={`${id}.ref`}>
        {orNoValue(row.no_ruj)}
      </Text>
      <Text style={styles.amount} testID={`${id}.amount`}>
        {`RM ${orNoValue(row.amaun)}`}
      </Text>
    </View>
  );
}

/**
 * A missing date or time is printed as the word null, so a row with only the time 10:30 reads
 * "null 10:30". A badge without a fill colour is drawn as an outline on a transparent ground.
 */
function CompoundBody({ row, id }: BodyProps) {
  const large = useLargeText();
  const badge = compoundStatusBadge(row.status);
  return (
    <>
      <View style={styles.line}>
        <Text style={[styles.bold, styles.grow]} numberOfLines={linesFor(large)} ellipsizeMode="tail">
          {orNoValue(row.no_kenderaan)}
        </Text>
        <Text style={styles.small}>{row.kemudahan ?? ''}</Text>
      </View>
      <AmountRow row={row} id={id} />
      <View style={styles.line}>
        <Text style={styles.grow}>{`${row.tarikh_kompaun ?? 'null'} ${row.masa_kompaun ?? 'null'}`}</Text>
        <View
          style={[styles.badge, { borderColor: badge.border, backgroundColor: badge.fill ?? 'transparent' }]}
          testID={`${id}.status`}
        >
          <Text style={[styles.badgeText, { color: badge.labelColour }]}>{badge.label}</Text>
        </View>
      </View>
      <Text style={styles.name}>{row.full_name ?? ''}</Text>
      <Text numberOfLines={linesFor(large)} ellipsizeMode="tail">
        {row.keterangan ?? ''}
      </Text>
    </>
  );
}

/**
 * The customer number is trimmed before it goes in brackets, so " 123 " shows as (123); an
 * undefined one shows as (NO VALUE).
 */
function TaxBody({ row, id }: BodyProps) {
  const large = useLargeText();
  return (
    <>
      <View style={[styles.line, styles.end]}>
        <Text style={styles.small}>{row.kemudahan ?? ''}</Text>
      </View>
      <AmountRow row={row} id={id} />
      <View style={styles.line}>
        <Text style={[styles.name, styles.shrink]} numberOfLines={linesFor(large)}>
          {orNoValue(row.nama_di_bil)}
        </Text>
        <Text style={styles.greyBold} numberOfLines={linesFor(large)}>
          {`(${row.id_pelanggan === undefined ? 'NO VALUE' : row.id_pelanggan.trim()})`}
        </Text>
      </View>
      <Text numberOfLines={linesFor(large)} ellipsizeMode="tail">
        {row.prop_addr1 ?? ''}
      </Text>
    </>
  );
}

/**
 * Has no `.amount` test id, unlike the other two bodies: the text in that place is a status, not a
 * sum.
 */
function LicenceBody({ row, id }: BodyProps) {
  const large = useLargeText();
  return (
    <>
      <View style={[styles.line, styles.end]}>
        <Text style={styles.small}>{row.kemudahan ?? ''}</Text>
      </View>
      <Text style={styles.bold}>{orNoValue(row.jenis_perniagaan)}</Text>
      <View style={styles.line}>
        <Text style={styles.reference} testID={`${id}.ref`}>
          {orNoValue(row.no_ruj)}
        </Text>
        <Text style={styles.amount}>{orNoValue(row.status_permohonan_desc)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.name, styles.shrink]} numberOfLines={linesFor(large)}>
          {orNoValue(row.nama_syarikat)}
        </Text>
        <Text style={styles.greyBold}>
          {`(${row.no_dft_sykt === undefined ? 'NO VALUE' : row.no_dft_sykt.trim()})`}
        </Text>
      </View>
      <Text style={styles.grey} numberOfLines={linesFor(large, 2)}>
        {row.alamat_lesen_full ?? ''}
      </Text>
    </>
  );
}

interface ActionRowProps {
  row: Account;
  kind: CardKind;
  cardAmount: string;
  id: string;
  onPay(): void;
  onDetails(): void;
}

/**
 * Holds no state: it reads the mark from `row` at each draw, so after a press it depends on the
 * card's `rebuild` to show the change.
 */
function ActionRow({ row, kind, cardAmount, id, onPay, onDetails }: ActionRowProps) {
  // An action of type 'text' is drawn as plain text and can't be pressed; any other type becomes
  // the button that calls `onPay`.
  const action = paymentAction(kind, row);
  // The paid badge stays mounted and only turns transparent when not added, so it keeps its width
  // and the action beside it does not jump. `aria-hidden` keeps the invisible text from screen
  // readers.
  const added = row.added_to_cart === '1';
  // Only a tax card names the sum, since its amount is entered by the user and can differ from the
  // bill.
  const paidText = kind === 'tax' ? `✓ Bayar (RM ${twoDecimals(readNumber(cardAmount) ?? 0)})` : '✓ Bayar';
  return (
    <View style={[styles.line, styles.actions]}>
      <Pressable
        onPress={onDetails}
        style={styles.textButton}
        accessibilityRole="button"
        testID={`${id}.papar`}
      >
        <MaterialIcons aria-hidden name="search" size={18} color={BLUE_800} />
        <Text style={styles.paparText}>Papar</Text>
      </Pressable>
      <View style={[styles.paid, { opacity: added ? 1 : 0 }]} aria-hidden={!added} testID={`${id}.paid`}>
        <Text style={styles.paidText}>{paidText}</Text>
      </View>
      {action.type === 'text' ? (
        <Text style={[styles.actionText, { color: action.colour }]} testID={`${id}.action`}>
          {action.text}
        </Text>
      ) : (
        <Pressable onPress={onPay} style={styles.textButton} accessibilityRole="button" testID={`${id}.pay`}>
          <Text style={[styles.actionText, { color: action.colour }]}>{action.text}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * React Native does not shrink flex items by default, so the texts that may be long carry
 * `flexShrink` to stay within the card. Colours that depend on the row, such as the status
 * badge's, are merged in where the element is drawn.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: WHITE,
    borderRadius: 8,
    marginHorizontal: 10,
    marginVertical: 5,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 4,
    boxShadow: `0px 1px 3px ${BLACK_15}`,
  },
  // Texts share a line; when they don't fit side by side, the later ones go below.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
  },
  end: { justifyContent: 'flex-end' },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  bold: { fontWeight: '700', fontSize: 14 },
  small: { fontSize: 11, color: GREY_700 },
  reference: { fontWeight: '700', color: DARK_BLUE, fontSize: 15, flexShrink: 1 },
  amount: { fontWeight: '700', color: GREEN_800, fontSize: 15 },
  name: { fontWeight: '700', color: DARK_BLUE },
  grey: { color: GREY_600 },
  greyBold: { fontWeight: '700', color: GREY_600 },
  badge: { borderWidth: 2, borderRadius: 5, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  actions: { marginTop: 4 },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 4,
    gap: 2,
  },
  paparText: { color: BLUE_800, fontWeight: '600' },
  paid: { backgroundColor: GREEN_800, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 3 },
  paidText: { color: WHITE, fontSize: 12, fontWeight: '600' },
  actionText: { fontWeight: '700', fontSize: 14 },
});
