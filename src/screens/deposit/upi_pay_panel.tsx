import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { buildUpiAddress, checkUpiAmount, type UpiAmountCheck } from '@/format/upi_address';
import { looksLikeUpiReference } from '@/format/upi_answer';
import { accentGold, black, fieldFill, mutedLavender, white } from '@/theme/app_theme';
import { qrCaptionGrey } from '@/theme/wallet_palette';
import { WalletCard } from '@/widgets/wallet_card';

// The whole code with its quiet zone; the modules alone span QR_SIZE² / (QR_SIZE + 2·QUIET),
// over 200 units, enough for another phone's camera at arm's length.
const QR_SIZE = 256;
const QUIET = 24;

const WHY_NOT: Record<Extract<UpiAmountCheck, { ok: false }>['reason'], string> = {
  'below-minimum': 'Enter an amount of at least ₹100 above to pay by UPI',
  fraction: 'Enter the amount with at most two decimals to pay by UPI',
  'too-large': 'This amount is too large for a UPI payment',
};

interface Props {
  /** The selected account; its UPI id is a payee address. */
  upiId: string;
  accountTitle: string;
  /** The amount and reference fields as typed. */
  amountText: string;
  utrText: string;
  showQr: boolean;
  onPay: (address: string) => void;
  onToggleQr: () => void;
}

/**
 * Paying the selected account by UPI: a card of its own after the deposit form, so that nothing
 * of the form moves when it appears, grows with the QR code or follows the selection. A payment
 * is offered only for the amount the request will file, as it is typed.
 */
export function UpiPayPanel({
  upiId,
  accountTitle,
  amountText,
  utrText,
  showQr,
  onPay,
  onToggleQr,
}: Props) {
  const amount = checkUpiAmount(amountText);
  const address = amount.ok ? buildUpiAddress({ upiId, accountTitle }, amountText) : null;
  const qrShown = showQr && address !== null;
  return (
    <WalletCard label="Pay by UPI" testID="deposit-upi-panel" style={styles.card}>
      <Text testID="deposit-upi-status" style={amount.ok ? styles.status : styles.why}>
        {amount.ok ? `₹${amount.written} to ${upiId}` : WHY_NOT[amount.reason]}
      </Text>
      <View style={styles.actions}>
        <PanelButton
          testID="deposit-upi-pay"
          icon="open-in-new"
          label="Pay with UPI app"
          disabled={address === null}
          onPress={() => address !== null && onPay(address)}
        />
        <PanelButton
          testID="deposit-upi-qr-toggle"
          icon="qr-code-2"
          label={qrShown ? 'Hide QR' : 'Show QR'}
          expanded={qrShown}
          disabled={address === null}
          onPress={onToggleQr}
        />
      </View>
      {qrShown && amount.ok && address !== null && (
        <UpiQr address={address} upiId={upiId} amount={amount.written} />
      )}
      {/* Advice only: any reference may be sent. */}
      {utrText.trim() !== '' && !looksLikeUpiReference(utrText) && (
        <Text testID="deposit-utr-hint" style={styles.hint}>
          UPI references are 12 digits
        </Text>
      )}
    </WalletCard>
  );
}

function PanelButton({
  testID,
  icon,
  label,
  expanded,
  disabled,
  onPress,
}: {
  testID: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  expanded?: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, ...(expanded === undefined ? {} : { expanded }) }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={18} color={accentGold} />
      {/* On a narrow phone the label takes a second line rather than lose its words. */}
      <Text style={styles.buttonText} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

function UpiQr({ address, upiId, amount }: { address: string; upiId: string; amount: string }) {
  // The address is bounded well under a code's capacity; should one still not fit, say so
  // rather than take the screen down.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const failed = failedFor === address;
  return (
    <View
      testID="deposit-upi-qr"
      accessible
      accessibilityRole="image"
      accessibilityLabel={`UPI QR code for ${upiId}`}
      style={styles.qrCard}
    >
      {failed ? (
        <Text style={styles.qrFailed}>This payment cannot be shown as a QR code</Text>
      ) : (
        <QRCode
          value={address}
          size={QR_SIZE}
          quietZone={QUIET}
          color={black}
          backgroundColor={white}
          ecl="M"
          onError={() => setFailedFor(address)}
        />
      )}
      <Text testID="deposit-upi-qr-id" selectable style={styles.qrId}>
        {upiId}
      </Text>
      <Text style={styles.qrAmount}>{'₹' + amount}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // After the form's last control, the button, which keeps no room below itself.
  card: { marginTop: 16, marginBottom: 0 },
  status: { color: white, fontSize: 14, fontWeight: 'bold', marginBottom: 12 },
  why: { color: mutedLavender, fontSize: 13, marginBottom: 12 },
  actions: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: accentGold,
    backgroundColor: fieldFill,
    paddingHorizontal: 8,
  },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  buttonText: {
    flexShrink: 1,
    color: accentGold,
    fontWeight: 'bold',
    fontSize: 14,
    textAlign: 'center',
  },
  qrCard: {
    marginTop: 12,
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: white,
    borderRadius: 12,
    overflow: 'hidden',
    paddingBottom: 14,
  },
  qrFailed: { width: QR_SIZE, padding: 24, color: black, textAlign: 'center' },
  qrId: { color: black, fontWeight: 'bold', fontSize: 15, marginTop: -8 },
  qrAmount: { color: qrCaptionGrey, fontSize: 13, marginTop: 2 },
  hint: { color: mutedLavender, fontSize: 12, marginTop: 12 },
});
