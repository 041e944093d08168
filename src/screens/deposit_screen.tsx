import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '@/api/api_client';
import { readAmount } from '@/format/amount';
import { failureText } from '@/format/failure';
import type { PaymentMethod } from '@/models/models';
import { useNav } from '@/navigation/navigator';
import { copyPlainText } from '@/platform/clipboard';
import { showToast } from '@/platform/toast';
import { useContentBottomInset } from '@/screens/main/tab_content_inset';
import { WalletCard } from '@/screens/wallet/wallet_card';
import { DetailsField, MoneyField } from '@/screens/wallet/wallet_fields';
import { usePushedPage } from '@/screens/wallet/use_pushed_page';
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
import { FormScrollView } from '@/widgets/form_scroll_view';
import { GradientButton } from '@/widgets/gradient_button';
import { Spinner } from '@/widgets/spinner';

const MIN_DEPOSIT = 100;
const COLUMN_BOTTOM_PADDING = 32;
const quickAmounts: readonly number[] = [100, 300, 500, 1000, 2000, 5000];

export interface DepositScreenState {
  /** Text of the amount field. */
  amountText: string;
  /** Text of the UTR field. */
  utrText: string;
  paymentMethods: PaymentMethod[];
  selectedMethod: PaymentMethod | null;
  isLoading: boolean;
  isSubmitting: boolean;
}

const initialState: DepositScreenState = {
  amountText: '',
  utrText: '',
  paymentMethods: [],
  selectedMethod: null,
  isLoading: true,
  isSubmitting: false,
};

/** Files a deposit request: amount and UPI transaction reference, paid into a listed account. */
export function DepositScreen() {
  const [state, setState] = useState<DepositScreenState>(initialState);
  const mounted = useRef(true);
  // Guards against a second tap landing before the disabled button is drawn.
  const submitting = useRef(false);
  const nav = useNav();
  const pushed = usePushedPage();
  const bottomInset = useContentBottomInset(COLUMN_BOTTOM_PADDING);

  const update = useCallback((patch: Partial<DepositScreenState>) => {
    setState((s) => ({ ...s, ...patch }));
  }, []);

  useEffect(() => {
    mounted.current = true;
    const _loadData = async (): Promise<void> => {
      update({ isLoading: true });
      try {
        const methods = await ApiClient.getPaymentMethods();
        if (!mounted.current) return;
        setState((s) => ({
          ...s,
          paymentMethods: methods,
          selectedMethod: methods.length > 0 ? methods[0] : s.selectedMethod,
        }));
      } catch {
        // Without methods the form still works; the methods card is simply absent.
      }
      if (mounted.current) update({ isLoading: false });
    };
    void _loadData();
    return () => {
      mounted.current = false;
    };
  }, [update]);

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
    submitting.current = true;
    update({ isSubmitting: true });
    try {
      await ApiClient.submitDeposit(utr, amount);
      showToast('Deposit request submitted successfully!');
      if (mounted.current) update({ amountText: '', utrText: '' });
    } catch (e) {
      showToast(failureText(e));
    } finally {
      submitting.current = false;
      if (mounted.current) update({ isSubmitting: false });
    }
  };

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
        <FormScrollView contentContainerStyle={[styles.column, { paddingBottom: bottomInset }]}>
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
              {state.paymentMethods.map((method, index) => (
                <MethodRow
                  key={`${method.id}-${index}`}
                  method={method}
                  selected={state.selectedMethod !== null && state.selectedMethod.id === method.id}
                  onSelect={() => update({ selectedMethod: method })}
                  onCopy={(upiId) => void copyUpi(upiId)}
                />
              ))}
            </WalletCard>
          )}

          <WalletCard label="UTR / Reference Number">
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
        </FormScrollView>
      )}
    </View>
  );
}

function MethodRow({
  method,
  selected,
  onSelect,
  onCopy,
}: {
  method: PaymentMethod;
  selected: boolean;
  onSelect: () => void;
  onCopy: (upiId: string) => void;
}) {
  const upiId = method.upiId;
  return (
    <Pressable
      testID={`deposit-method-${method.id}`}
      accessibilityRole="radio"
      aria-checked={selected}
      aria-selected={selected}
      accessibilityLabel={method.accountTitle}
      onPress={onSelect}
      style={[styles.method, selected ? styles.methodSelected : styles.methodIdle]}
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
      {upiId !== null && (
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
      )}
    </Pressable>
  );
}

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
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 8,
    gap: 12,
  },
  methodSelected: { backgroundColor: selectedRowFill, borderColor: accentGold },
  methodIdle: { backgroundColor: fieldFill, borderColor: fieldBorder },
  methodText: { flex: 1 },
  methodTitle: { color: white, fontWeight: 'bold', fontSize: 15 },
  methodUpi: { color: mutedLavender, fontSize: 12, marginTop: 2 },
  copy: { padding: 4 },
});
