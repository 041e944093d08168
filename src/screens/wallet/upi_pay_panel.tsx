import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { accentGold, black, fieldFill, white } from '@/theme/app_theme';
import { qrCaptionGrey } from '@/theme/wallet_palette';

// The whole code with its quiet zone; the modules alone span QR_SIZE² / (QR_SIZE + 2·QUIET),
// over 200 units, enough for another phone's camera at arm's length.
const QR_SIZE = 256;
const QUIET = 24;

interface Props {
  /** The payment address of the selected method. */
  address: string;
  upiId: string;
  /** The amount the address carries ("500.00"), or null when the player enters it in the app. */
  amount: string | null;
  showQr: boolean;
  onPay: () => void;
  onToggleQr: () => void;
}

/** "Pay with UPI app" and "Show QR" under the selected method, and the QR code when shown. */
export function UpiPayPanel({ address, upiId, amount, showQr, onPay, onToggleQr }: Props) {
  return (
    <View testID="deposit-upi-panel" style={styles.panel}>
      <View style={styles.actions}>
        <PanelButton
          testID="deposit-upi-pay"
          icon="open-in-new"
          label="Pay with UPI app"
          onPress={onPay}
        />
        <PanelButton
          testID="deposit-upi-qr-toggle"
          icon="qr-code-2"
          label={showQr ? 'Hide QR' : 'Show QR'}
          expanded={showQr}
          onPress={onToggleQr}
        />
      </View>
      {showQr && <UpiQr address={address} upiId={upiId} amount={amount} />}
    </View>
  );
}

function PanelButton({
  testID,
  icon,
  label,
  expanded,
  onPress,
}: {
  testID: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  expanded?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={18} color={accentGold} />
      {/* On a narrow phone the label takes a second line rather than lose its words. */}
      <Text style={styles.buttonText} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

function UpiQr({
  address,
  upiId,
  amount,
}: {
  address: string;
  upiId: string;
  amount: string | null;
}) {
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
      <Text style={styles.qrAmount}>
        {amount === null ? 'Enter the amount in your UPI app' : '₹' + amount}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: -2, marginBottom: 8 },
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
});
