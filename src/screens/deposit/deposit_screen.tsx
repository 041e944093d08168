/*
 * Collects an amount and a UPI transaction reference and files them as one deposit request. A
 * single state object feeds the fields, the method rows and the UPI card and is changed by merging
 * patches, while refs hold what running async code must read or set at once, between renders.
 * Payment methods load on mount and the first is preselected; the selected one decides whether the
 * UPI card appears below the form. Paying and filing are separate steps: an answer from the UPI
 * app can fill the reference field, but the request is sent only from the submit button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiClient, MessageFailure } from '@/api/api_client';
import { mayHaveArrived } from '@/api/failures';
import { IntentKey } from '@/api/intent_key';
import { readAmount } from '@/format/amount';
import { failureText } from '@/format/failure';
import { isPayeeAddress } from '@/format/upi_address';
import type { UpiAnswer } from '@/format/upi_answer';
import type { PaymentMethod } from '@/models/models';
import { useNav } from '@/navigation/navigator';
import { copyPlainText } from '@/platform/clipboard';
import { showToast } from '@/platform/toast';
import { openUpiPayment } from '@/platform/upi_pay';
import { UpiPayPanel } from '@/screens/deposit/upi_pay_panel';
import { useContentBottomInset } from '@/screens/main/tab_content_inset';
import {
  accentGold,
  black,
  fieldBorder,
  fieldFill,
  mutedLavender,
  nightBackground,
  white,
} from '@/theme/app_theme';
import { selectedRowFill } from '@/theme/wallet_palette';
import { AppBar } from '@/widgets/app_bar';
import { filedCheckText, findFiledRequest } from '@/widgets/filed_request';
import { FormScrollView } from '@/widgets/form_scroll_view';
import { GradientButton } from '@/widgets/gradient_button';
import { Spinner } from '@/widgets/spinner';
import { usePushedPage } from '@/widgets/use_pushed_page';
import { WalletCard } from '@/widgets/wallet_card';
import { DetailsField, MoneyField } from '@/widgets/wallet_fields';

/**
 * Inclusive bound in rupees: 100 is accepted, 99.99 is refused. The toast in _submitDeposit spells
 * the figure out itself, so the two have to change together.
 */
const MIN_DEPOSIT = 100;
const COLUMN_BOTTOM_PADDING = 32;
/**
 * Each value is also the React key and the test id suffix of its chip, so the entries must stay
 * distinct.
 */
const quickAmounts: readonly number[] = [100, 300, 500, 1000, 2000, 5000];

export interface DepositScreenState {
  /** Text of the amount field. */
  amountText: string;
  /** Text of the UTR field. */
  utrText: string;
  /**
   * Empty while loading, after a failed load and when the site lists none; the methods card is
   * left out in each case.
   */
  paymentMethods: PaymentMethod[];
  /**
   * Stays null when the load fails or returns an empty list, and then no UPI card is offered.
   */
  selectedMethod: PaymentMethod | null;
  /**
   * Starts out true, so the first draw is the spinner and not a form that gains its methods card a
   * moment later.
   */
  isLoading: boolean;
  /**
   * Only draws the button's loading look; the lock against a double send is the submitting ref.
   */
  isSubmitting: boolean;
  /** The selected method's payment QR code is shown. */
  showQr: boolean;
}

const initialState: DepositScreenState = {
  amountText: '',
  utrText: '',
  paymentMethods: [],
  selectedMethod: null,
  isLoading: true,
  isSubmitting: false,
  showQr: false,
};

/** The site's refusal of a reference it already holds. */
const isTakenReference = (e: unknown) => e instanceof MessageFailure && /already/i.test(e.message);

/** Files a deposit request: amount and UPI transaction reference, paid into a listed account. */
export function DepositScreen() {
  const [state, setState] = useState<DepositScreenState>(initialState);
  // Lets async work that outlives the page still show its toast while leaving the state alone.
  const mounted = useRef(true);
  // Guards against a second tap landing before the disabled button is drawn.
  const submitting = useRef(false);
  // One key for the request the fields describe, kept across its retries.
  const intent = useRef(new IntentKey()).current;
  // One UPI app at a time: the launcher refuses a second start while the first is open.
  const paying = useRef(false);
  // The UPI app answers long after the tap; its reference is judged against the field as it is then.
  const latest = useRef(state);
  // Has no dependency list on purpose: it runs after every commit, so latest holds the fields as
  // last drawn and not those captured by the handler that started a payment.
  useEffect(() => {
    latest.current = state;
  });
  const nav = useNav();
  const pushed = usePushedPage();
  const bottomInset = useContentBottomInset(COLUMN_BOTTOM_PADDING);

  // Merges through the updater form, so two patches queued before one render both survive, such as
  // clearing the fields and then ending the submit state. The empty dependency list keeps the
  // function identical between renders; otherwise the load effect below would run again after each
  // of its own updates.
  const update = useCallback((patch: Partial<DepositScreenState>) => {
    setState((s) => ({ ...s, ...patch }));
  }, []);

  useEffect(() => {
    // Set again here and not only in useRef, because the cleanup clears it and a ref keeps its
    // value if React runs the effect a second time, as strict mode does in development.
    mounted.current = true;
    const _loadData = async (): Promise<void> => {
      update({ isLoading: true });
      try {
        const methods = await ApiClient.getPaymentMethods();
        if (!mounted.current) return;
        // Needs the previous state, since an empty list keeps the selection as it was. With
        // methods 1 and 2 returned, method 1 becomes selected.
        setState((s) => ({
          ...s,
          paymentMethods: methods,
          selectedMethod: methods.length > 0 ? methods[0] : s.selectedMethod,
        }));
      } catch {
        // Without methods the form still works; the methods card is simply absent.
      }
      // Reached after success and failure alike, as the catch swallows the error; without it a
      // failed load would leave the spinner up for good.
      if (mounted.current) update({ isLoading: false });
    };
    void _loadData();
    return () => {
      mounted.current = false;
    };
  }, [update]);

  // Checks the fields, sends the request, and when the outcome is in doubt looks for it in the
  // history before telling the player anything. The fields are cleared only once the request is
  // known to be filed, so after any other outcome the player can press the button again with the
  // same values.
  const _submitDeposit = async (): Promise<void> => {
    if (submitting.current) return;
    const amount = readAmount(state.amountText);
    const utr = state.utrText.trim();
    if (amount < MIN_DEPOSIT) {
      showToast('Minimum deposit is ₹100');
      return;
    }
    if (utr === '') {
      showToast('Please enter UTR / Transaction Reference');
      return;
    }
    // Taken after the checks, so a refused field leaves the button usable, and before the first
    // await, so a second tap in the same frame already sees it.
    submitting.current = true;
    update({ isSubmitting: true });
    // Built from the trimmed reference that is actually sent, so adding a space around it does not
    // turn a retry into a different request.
    const key = intent.keyFor([amount, utr]);
    try {
      await ApiClient.submitDeposit(utr, amount, key);
      // Closes the intent as soon as the send is confirmed, before the fields are touched, so it
      // happens even if the page has closed meanwhile.
      intent.done();
      showToast('Deposit request submitted successfully!');
      if (mounted.current) update({ amountText: '', utrText: '' });
    } catch (e) {
      const unclear = mayHaveArrived(e);
      // Noted before the lookup starts, so the doubt is on record whatever the history answers.
      if (unclear) intent.markUnclear();
      // A reference "already submitted" may be this very request, filed by a send whose answer
      // was lost (or resent by the browser): the history tells.
      if (unclear || isTakenReference(e)) {
        // Awaited inside the catch, so the finally block runs after it: the button stays locked
        // and loading during the lookup, and no second send can overlap it.
        const check = await findFiledRequest('deposit', amount, utr, intent.startedAt);
        if (check.kind === 'filed') {
          intent.done();
          showToast(filedCheckText('deposit', amount, check));
          if (mounted.current) update({ amountText: '', utrText: '' });
        } else {
          // Nothing was found. After an unclear send the player is told what the check gave; after
          // a plain "already" refusal the reference does belong to another request as far as is
          // known, so the refusal itself is shown.
          showToast(unclear ? filedCheckText('deposit', amount, check) : failureText(e));
        }
      } else {
        showToast(failureText(e));
      }
    } finally {
      // The ref is released whether or not the page is still there; only the drawn state depends
      // on mounted.
      submitting.current = false;
      if (mounted.current) update({ isSubmitting: false });
    }
  };

  // Gives exactly one toast per answer and changes at most the reference field. The first three
  // statuses return before the reference is looked at, so one that comes with a failed payment is
  // never filled in.
  const _takeUpiAnswer = ({ status, reference }: UpiAnswer): void => {
    if (status === 'cancelled') return showToast('UPI payment cancelled');
    if (status === 'failure') return showToast('UPI payment failed');
    if (status === 'unknown') return showToast('No answer from the UPI app. Check it for the UTR');
    const pending = status === 'pending';
    if (reference === null) {
      return showToast(
        pending
          ? 'UPI payment pending. Enter the UTR once it is paid'
          : 'UPI payment done. Enter the UTR from your UPI app',
      );
    }
    // A reference the player typed is theirs; the app's answer never overwrites it.
    if (mounted.current && latest.current.utrText.trim() === '') {
      // Filled only into a field that is blank after trimming. If the page is gone or the field is
      // taken, the other branch puts the reference in the toast, so it is not lost.
      update({ utrText: reference });
      showToast(pending ? 'UPI payment pending. Reference filled in' : 'UPI reference filled in');
    } else {
      showToast(`UPI payment ${pending ? 'pending' : 'done'}. Reference ${reference}`);
    }
  };

  // Opens the address built by the UPI card and turns the result into a toast. The lock is held
  // until the launch settles, not just until the app opens, and finally frees it even if the
  // launch throws, so paying can be tried again.
  const _payWithUpiApp = async (address: string): Promise<void> => {
    if (paying.current) return;
    paying.current = true;
    try {
      const launch = await openUpiPayment(address);
      if (launch.kind === 'no-app') showToast('No UPI app could open the payment');
      else if (launch.kind === 'failed') showToast('The UPI app could not be opened. Try again');
      else if (launch.kind === 'no-answer') {
        // Money may have moved here, unlike after a failed launch, so the text asks for the UTR
        // and does not suggest trying again.
        showToast('No answer from the UPI app. If you paid, enter the UTR from your UPI app');
      } else if (launch.kind === 'answer') _takeUpiAnswer(launch.answer);
    } finally {
      paying.current = false;
    }
  };

  // Paying by UPI is an addition after the form, for the selected account alone.
  const payee = state.selectedMethod;

  const copyUpi = async (upiId: string): Promise<void> => {
    const copied = await copyPlainText(upiId);
    showToast(copied ? 'UPI Copied' : 'Could not copy the UPI ID');
  };

  return (
    <View testID="deposit-screen" style={styles.page}>
      {/* As a lobby tab the bar sits below the user bar, clear of the status area already. */}
      <AppBar
        title="Deposit Funds"
        onBack={pushed ? () => nav.pop() : undefined}
        safeTop={pushed}
      />
      {state.isLoading ? (
        <View style={styles.centre}>
          <Spinner color={accentGold} />
        </View>
      ) : (
        <FormScrollView
          testID="deposit-scroll"
          contentContainerStyle={[styles.column, { paddingBottom: bottomInset }]}
        >
          <WalletCard label="Deposit Amount">
            <MoneyField
              testID="deposit-amount"
              value={state.amountText}
              onChangeText={(amountText) => update({ amountText })}
              placeholder="Enter amount"
            />
            <View style={styles.chips}>
              {quickAmounts.map((amount) => {
                const whole = Math.round(amount).toString();
                return (
                  <Pressable
                    key={amount}
                    testID={`deposit-chip-${whole}`}
                    accessibilityRole="button"
                    accessibilityLabel={`Add ₹${whole}`}
                    onPress={() => update({ amountText: whole })}
                    style={styles.chip}
                  >
                    <Text style={styles.chipText}>{'+₹' + whole}</Text>
                  </Pressable>
                );
              })}
            </View>
          </WalletCard>

          {state.paymentMethods.length > 0 && (
            <WalletCard label="Select Payment UPI / QR" testID="deposit-methods">
              {state.paymentMethods.map((method, index) => {
                // Compared by id, not by object. Two methods sharing an id would both be marked,
                // and the index in the row key keeps their keys apart.
                const selected =
                  state.selectedMethod !== null && state.selectedMethod.id === method.id;
                return (
                  <MethodRow
                    key={`${method.id}-${index}`}
                    method={method}
                    selected={selected}
                    onSelect={() => update({ selectedMethod: method })}
                    onCopy={(upiId) => void copyUpi(upiId)}
                  />
                );
              })}
            </WalletCard>
          )}

          <WalletCard label="UTR / Reference Number" testID="deposit-utr-card">
            <DetailsField
              testID="deposit-utr"
              value={state.utrText}
              onChangeText={(utrText) => update({ utrText })}
              placeholder="Enter 12-digit UPI UTR"
            />
          </WalletCard>

          <GradientButton
            testID="deposit-submit"
            label="SUBMIT DEPOSIT"
            onPress={() => void _submitDeposit()}
            loading={state.isSubmitting}
            height={48}
            spinnerColor={black}
          />

          {payee !== null && isPayeeAddress(payee.upiId) && (
            <UpiPayPanel
              upiId={payee.upiId}
              accountTitle={payee.accountTitle}
              amountText={state.amountText}
              utrText={state.utrText}
              showQr={state.showQr}
              onPay={(address) => void _payWithUpiApp(address)}
              onToggleQr={() => setState((s) => ({ ...s, showQr: !s.showQr }))}
            />
          )}
        </FormScrollView>
      )}
    </View>
  );
}

/**
 * Draws one account as a radio row. A null UPI id removes three things together: the UPI line, the
 * copy button and the empty slot that keeps a long title from running under that button.
 */
function MethodRow({
  method,
  selected,
  onSelect,
  onCopy,
}: {
  method: PaymentMethod;
  selected: boolean;
  onSelect: () => void;
  /**
   * Receives the id already narrowed to a string, so the caller needs no null check.
   */
  onCopy: (upiId: string) => void;
}) {
  const upiId = method.upiId;
  return (
    // The copy button lies over the radio's free end, beside it rather than inside it: a
    // control inside a control is one that screen readers cannot reach.
    <View style={[styles.method, selected ? styles.methodSelected : styles.methodIdle]}>
      <Pressable
        testID={`deposit-method-${method.id}`}
        accessibilityRole="radio"
        aria-checked={selected}
        accessibilityLabel={
          upiId === null ? method.accountTitle : `${method.accountTitle}, UPI: ${upiId}`
        }
        onPress={onSelect}
        style={styles.methodTarget}
      >
        <MaterialIcons
          name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={22}
          color={selected ? accentGold : 'rgba(255,255,255,0.54)'}
        />
        <View style={styles.methodText}>
          <Text style={styles.methodTitle}>{method.accountTitle}</Text>
          {upiId !== null && <Text style={styles.methodUpi}>{'UPI: ' + upiId}</Text>}
        </View>
        {upiId !== null && <View style={styles.copySlot} />}
      </Pressable>
      {upiId !== null && (
        <View style={styles.copyPlace} pointerEvents="box-none">
          <Pressable
            testID={`deposit-copy-${method.id}`}
            accessibilityRole="button"
            accessibilityLabel="Copy UPI ID"
            hitSlop={8}
            onPress={() => onCopy(upiId)}
            style={styles.copy}
          >
            <MaterialIcons name="content-copy" size={20} color={accentGold} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The right: 12 of copyPlace repeats the padding: 12 of methodTarget, which lays the button
 * exactly over copySlot; change one and the other must follow. The border is 1 wide in both row
 * states, so selecting a row changes colours without shifting the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: nightBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    backgroundColor: fieldFill,
    borderColor: accentGold,
    borderWidth: 0.5,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipText: { color: accentGold, fontWeight: 'bold', fontSize: 14 },
  method: {
    borderWidth: 1,
    borderRadius: 12,
    marginBottom: 8,
  },
  methodSelected: { backgroundColor: selectedRowFill, borderColor: accentGold },
  methodIdle: { backgroundColor: fieldFill, borderColor: fieldBorder },
  methodTarget: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 12,
    gap: 12,
  },
  methodText: { flex: 1 },
  methodTitle: { color: white, fontWeight: 'bold', fontSize: 15 },
  methodUpi: { color: mutedLavender, fontSize: 12, marginTop: 2 },
  copy: { padding: 4 },
  // The copy button's room in the row: its 20 icon and 4 around it.
  copySlot: { width: 28, height: 28 },
  copyPlace: { position: 'absolute', top: 0, bottom: 0, right: 12, justifyContent: 'center' },
});
