import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '@/api/api_client';
import { mayHaveArrived } from '@/api/failures';
import { IntentKey } from '@/api/intent_key';
import { readAmount } from '@/format/amount';
import { failureText } from '@/format/failure';
import { rupees } from '@/format/money';
import { useNav } from '@/navigation/navigator';
import { showToast } from '@/platform/toast';
import {
  accentGold,
  fieldFill,
  horizontal,
  nightBackground,
  successGradient,
  successGreen,
  white,
} from '@/theme/app_theme';
import { payoutGreen } from '@/theme/wallet_palette';
import { AppBar } from '@/widgets/app_bar';
import { CLOCK_SLACK_MS, filedCheckText, findFiledRequest } from '@/widgets/filed_request';
import { FormScrollView } from '@/widgets/form_scroll_view';
import { GoldText } from '@/widgets/gold_text';
import { GradientButton } from '@/widgets/gradient_button';
import { WalletCard } from '@/widgets/wallet_card';
import { DetailsField, MoneyField } from '@/widgets/wallet_fields';

const MIN_WITHDRAWAL = 100;
const COLUMN_BOTTOM_PADDING = 32;

export interface WithdrawScreenProps {
  /** Shown as available and the upper bound of a request; fixed for the screen's life. */
  withdrawableBalance: number;
  /** Run once after each successful request, not awaited. */
  onSuccess: () => void;
}

export interface WithdrawScreenState {
  /** Text of the amount field. */
  amountText: string;
  /** Text of the UPI id / bank details field. */
  detailsText: string;
  isSubmitting: boolean;
}

/** Runs the opener's callback without waiting for it; its own failure is not this screen's. */
function startCallback(callback: () => void): void {
  try {
    const started: unknown = callback();
    if (started instanceof Promise) started.catch(() => {});
  } catch {
    // The request itself succeeded; a failing refresh must not turn that into a failure.
  }
}

/** Files a withdrawal request to a UPI id or bank account, checked against the given balance. */
export function WithdrawScreen({ withdrawableBalance, onSuccess }: WithdrawScreenProps) {
  const [state, setState] = useState<WithdrawScreenState>({
    amountText: '',
    detailsText: '',
    isSubmitting: false,
  });
  const mounted = useRef(true);
  // Guards against a second tap landing before the disabled button is drawn.
  const submitting = useRef(false);
  // One key for the request the fields describe, kept across its retries.
  const intent = useRef(new IntentKey()).current;
  // Withdrawals filed from this screen: one of the same amount just before is not the one
  // whose answer was lost.
  const filedHere = useRef<{ amount: number; at: number }[]>([]);
  const nav = useNav();
  const insets = useSafeAreaInsets();

  const update = useCallback((patch: Partial<WithdrawScreenState>) => {
    setState((s) => ({ ...s, ...patch }));
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _submitWithdraw = async (): Promise<void> => {
    if (submitting.current) return;
    const amount = readAmount(state.amountText);
    const details = state.detailsText.trim();
    if (amount < MIN_WITHDRAWAL) {
      showToast('Minimum withdrawal is ₹100');
      return;
    }
    if (amount > withdrawableBalance) {
      showToast('Insufficient available balance');
      return;
    }
    if (details === '') {
      showToast('Please enter your UPI ID or Bank Details');
      return;
    }
    submitting.current = true;
    update({ isSubmitting: true });
    const key = intent.keyFor([amount, details]);
    let succeeded = false;
    try {
      await ApiClient.submitWithdraw(details, amount, key);
      succeeded = true;
    } catch (e) {
      if (mayHaveArrived(e)) {
        // The site may hold it: look before saying anything.
        intent.markUnclear();
        const since = intent.startedAt;
        const earlier = filedHere.current.filter(
          (f) => Math.abs(f.amount - amount) < 0.005 && f.at >= since - CLOCK_SLACK_MS,
        ).length;
        const check = await findFiledRequest('withdraw', amount, null, since, earlier);
        showToast(filedCheckText('withdraw', amount, check));
        if (check.kind === 'filed') {
          filedHere.current.push({ amount, at: Date.now() });
          intent.done();
          if (mounted.current) update({ amountText: '', detailsText: '' });
          startCallback(onSuccess);
        }
      } else {
        showToast(failureText(e));
      }
    }
    if (succeeded) {
      filedHere.current.push({ amount, at: Date.now() });
      intent.done();
      showToast('Withdrawal request submitted successfully!');
      if (mounted.current) update({ amountText: '', detailsText: '' });
      startCallback(onSuccess);
    }
    submitting.current = false;
    if (mounted.current) update({ isSubmitting: false });
  };

  return (
    <View testID="withdraw-screen" style={styles.page}>
      <AppBar title="Withdraw Cash" onBack={() => nav.pop()} />
      {/* Always pushed: the column ends clear of the home indicator. */}
      <FormScrollView
        testID="withdraw-scroll"
        contentContainerStyle={[
          styles.column,
          { paddingBottom: COLUMN_BOTTOM_PADDING + insets.bottom },
        ]}
      >
        <View style={styles.balanceCard} testID="withdraw-balance-card">
          <View style={styles.balanceText}>
            <Text style={styles.balanceCaption}>Available to Withdraw</Text>
            <Text style={styles.balanceNote}>Direct to UPI / Bank</Text>
          </View>
          <GoldText testID="withdraw-balance" text={rupees(withdrawableBalance)} fontSize={28} />
        </View>

        <WalletCard label="Withdrawal Amount">
          <MoneyField
            testID="withdraw-amount"
            value={state.amountText}
            onChangeText={(amountText) => update({ amountText })}
            placeholder="Enter amount (Min ₹100)"
          />
        </WalletCard>

        <WalletCard label="UPI ID or Bank Account">
          <DetailsField
            testID="withdraw-details"
            value={state.detailsText}
            onChangeText={(detailsText) => update({ detailsText })}
            placeholder="e.g. mobile@upi or A/C + IFSC"
          />
        </WalletCard>

        <GradientButton
          testID="withdraw-submit"
          label="CONFIRM WITHDRAWAL"
          onPress={() => void _submitWithdraw()}
          loading={state.isSubmitting}
          colors={successGradient}
          start={horizontal.start}
          end={horizontal.end}
          height={48}
          textColor={white}
          spinnerColor={white}
          style={styles.confirmGlow}
        />
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: nightBackground },
  column: { padding: 16 },
  balanceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: fieldFill,
    borderColor: accentGold,
    borderWidth: 0.5,
    borderRadius: 16,
    padding: 20,
    marginBottom: 16,
    shadowColor: accentGold,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  balanceText: { flexShrink: 1, marginRight: 12 },
  balanceCaption: { color: 'rgba(255,255,255,0.7)', fontSize: 13 },
  balanceNote: { color: payoutGreen, fontSize: 11, fontWeight: 'bold', marginTop: 4 },
  confirmGlow: {
    shadowColor: successGreen,
    shadowOpacity: 0.4,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
