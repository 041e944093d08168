/*
 * Shows one wallet request as a panel sliding up from the bottom of a modal, with optional fields
 * left out when they are blank. The texts are worked out from the item during render, so the
 * component stores none of them. Backdrop, Close button and back handling all call the parent's
 * onClose; the sheet does not hide itself, and the parent has to stop rendering it. Its own state
 * is just the label of the copy button, which _copyUtr changes and a timer resets.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { historyFullTimeText } from '@/format/date';
import { rupees } from '@/format/money';
import type { WalletRequestItem } from '@/models/models';
import { useCloseOnBack } from '@/navigation/navigator';
import { copyPlainText } from '@/platform/clipboard';
import { statusColour } from '@/screens/history/status_colour';
import {
  accentGold,
  darkBrown,
  fieldBorder,
  fieldFill,
  mutedLavender,
  panelBorder,
  surfacePurple,
  white,
} from '@/theme/app_theme';
import { gainGreen, withOpacity } from '@/theme/wallet_palette';

// How long "Copied" stands on the button before it reads "Copy" again.
const COPIED_MS = 2000;

/**
 * 'refused' means copyPlainText reported no success; the button then reads "Copy failed" for the
 * same COPIED_MS before returning to 'idle'.
 */
type CopyState = 'idle' | 'copied' | 'refused';

interface Props {
  item: WalletRequestItem;
  /**
   * Sets the title, the sign and the amount's colour. item.type is not consulted for these and is
   * printed unchanged in its own field.
   */
  isDeposit: boolean;
  /**
   * Must unmount the sheet: the Modal's visible prop is fixed to true, so a handler that does
   * nothing would leave it open.
   */
  onClose: () => void;
}

/** Everything the site's history answer holds for one request, with the UTR to copy. */
export function RequestSheet({ item, isDeposit, onClose }: Props) {
  // The bottom inset is added to a base of 16, so an inset of 34 gives 50 and keeps the Close
  // button above the system's own area.
  const insets = useSafeAreaInsets();
  // The web's back and Escape close the sheet, not the page below it; on Android the system
  // back reaches the Modal's onRequestClose.
  useCloseOnBack(onClose);
  const [copy, setCopy] = useState<CopyState>('idle');
  // Read after the clipboard call, which may finish when the sheet has already gone.
  const mounted = useRef(true);
  // The pending reset of the copy label, or null before the first copy. Kept in a ref so that a
  // later tap and the cleanup can both cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Setup sets the flag again because a strict-mode remount reuses the ref that the cleanup has
  // just set to false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Without this the timer could still call setCopy up to two seconds after the sheet closed.
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // Waits for the result before changing the label, so "Copied" appears only when the copy was
  // reported as done.
  const _copyUtr = async (utr: string): Promise<void> => {
    const done = await copyPlainText(utr);
    // Comes before the timer is set: a timer started after the cleanup ran would have nothing left
    // to cancel it.
    if (!mounted.current) return;
    setCopy(done ? 'copied' : 'refused');
    // Restarts the two seconds on a repeated copy. With copies finishing at 0 and 1500 ms, the
    // first timer would reset the label at 2000; cancelled, it leaves the second to do so at 3500.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopy('idle'), COPIED_MS);
  };

  const title = isDeposit ? 'Deposit Request' : 'Withdrawal Request';
  const colour = statusColour(item.status);
  // Three cases: an empty value reads "Not given"; a text the formatter gives no result for is
  // shown as it came; anything else is shown formatted.
  const time =
    item.createdAt === '' ? 'Not given' : (historyFullTimeText(item.createdAt) ?? item.createdAt);
  // Null leaves out the whole field, label and copy button included. The null check also narrows
  // the type, so _copyUtr gets a plain string.
  const utr = present(item.utrNumber);
  const bank = present(item.bankDetails);

  // The backdrop Pressable comes before the panel, so the panel lies over it: taps on the panel do
  // not close the sheet, taps around it do.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          testID="request-sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close details"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View
          testID="request-sheet"
          accessibilityViewIsModal
          style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
        >
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.fields}>
            <Field label="Amount" testID="request-sheet-amount">
              <Text style={[styles.value, styles.amount, { color: isDeposit ? gainGreen : white }]}>
                {(isDeposit ? '+' : '-') + rupees(item.amount)}
              </Text>
            </Field>
            <Field label="Status" testID="request-sheet-status">
              <View style={[styles.status, { backgroundColor: withOpacity(colour, 0.2) }]}>
                <Text style={[styles.statusText, { color: colour }]}>
                  {item.status.toUpperCase()}
                </Text>
              </View>
            </Field>
            <Field label="Date and time" testID="request-sheet-time">
              <Text style={styles.value}>{time}</Text>
            </Field>
            {utr !== null && (
              <Field label="UTR" testID="request-sheet-utr">
                <View style={styles.utrRow}>
                  <Text selectable style={[styles.value, styles.utr]}>
                    {utr}
                  </Text>
                  <Pressable
                    testID="request-sheet-copy"
                    accessibilityRole="button"
                    accessibilityLabel={copy === 'copied' ? 'UTR copied' : 'Copy UTR'}
                    onPress={() => void _copyUtr(utr)}
                    hitSlop={6}
                    style={styles.copy}
                  >
                    <Text style={styles.copyText}>
                      {copy === 'copied' ? 'Copied' : copy === 'refused' ? 'Copy failed' : 'Copy'}
                    </Text>
                  </Pressable>
                </View>
              </Field>
            )}
            {bank !== null && (
              <Field label="Bank details" testID="request-sheet-bank">
                <Text selectable style={styles.value}>
                  {bank}
                </Text>
              </Field>
            )}
            <Field label="Type" testID="request-sheet-type">
              <Text style={styles.value}>{item.type}</Text>
            </Field>
            {/* 0 is the record's stand-in for an answer without an id. */}
            {item.id !== 0 && (
              <Field label="Request ID" testID="request-sheet-id">
                <Text selectable style={styles.value}>
                  {String(item.id)}
                </Text>
              </Field>
            )}
          </ScrollView>
          <Pressable
            testID="request-sheet-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.close}
          >
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Trims for the test alone and returns the text unchanged: '   ' gives null, while ' AB1 ' keeps
 * its spaces when shown and copied.
 */
function present(text: string | null): string | null {
  return text === null || text.trim() === '' ? null : text;
}

/**
 * The testID sits on the wrapper, so a test can tell from it whether an optional field was drawn
 * at all.
 */
function Field({
  label,
  testID,
  children,
}: {
  label: string;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <View testID={testID} style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The panel may take 85% of the height, leaving a strip of backdrop to tap. flexGrow 0 keeps the
 * scroll area as tall as its fields, so a short request gives a short sheet; a long one scrolls
 * between the title and the Close button, which lie outside it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    maxHeight: '85%',
    backgroundColor: surfacePurple,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: 1,
    borderColor: panelBorder,
    paddingHorizontal: 20,
    paddingTop: 18,
  },
  title: { color: white, fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  scroll: { flexGrow: 0 },
  fields: { paddingBottom: 8 },
  field: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: fieldBorder,
  },
  label: { color: mutedLavender, fontSize: 12, marginBottom: 4 },
  value: { color: white, fontSize: 14 },
  amount: { fontSize: 18, fontWeight: '900' },
  status: { alignSelf: 'flex-start', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  statusText: { fontSize: 11, fontWeight: 'bold' },
  utrRow: { flexDirection: 'row', alignItems: 'center' },
  utr: { flex: 1, marginRight: 12 },
  copy: {
    minHeight: 32,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: accentGold,
    backgroundColor: fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyText: { color: accentGold, fontSize: 13, fontWeight: 'bold' },
  close: {
    marginTop: 12,
    height: 44,
    borderRadius: 12,
    backgroundColor: accentGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: darkBrown, fontSize: 14, fontWeight: '900' },
});
