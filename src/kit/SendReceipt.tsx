/*
 * Offers a recorded sale's receipt to the customer by WhatsApp or e-mail. One step value decides
 * which dialog is visible: the choice, the number prompt or the address prompt. Opening the choice
 * loads the sale and its link together, and both ways of sending wait for that pair. The prompts
 * hand their typed values to handlers that return an error text to show, or null when the input
 * was accepted.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { emailReceipt, receiptLink } from '@/core/api/endpoints';
import { fieldErrors } from '@/core/api/fieldErrors';
import { FlashMessage } from '@/core/api/flash';
import type { SaleTransactionDetail } from '@/core/api/records';
import { openLink } from '@/core/platform/links';
import { useAppSelector } from '@/core/store/hooks';
import { Button, ButtonBlock, Text } from '@/kit/controls';
import { DialogFrame } from '@/kit/DialogFrame';
import { Color, Font, Space, Type } from '@/kit/theme';
import { PromptDialog } from '@/kit/PromptDialog';
import { serverMessage } from '@/core/api/serverMessage';
import { receiptMessage, whatsappNumber, whatsappUrl } from './sendReceipt';

/**
 * A single value rather than a flag per dialog, so two of them can't be open at once.
 */
type Step = 'closed' | 'choose' | 'ask-number' | 'ask-address';
/**
 * Sale and link are kept as one object, so a message can't be built from one without the other.
 * The number is null when the server gives none for the customer.
 */
type Ready = { sale: SaleTransactionDetail; tautan: string; no_hp: string | null };

const LINK_FAILED = 'Tautan struk gagal dibuat, coba lagi';
const MAIL_FAILED = 'Struk gagal dikirim. Periksa alamat e-mail atau coba lagi nanti.';

/**
 * "Kirim Struk": the receipt to the customer's phone, as a WhatsApp message with the receipt's
 * link (to the attached customer's number, or one typed), or by e-mail when the server can
 * send one. The link is fetched as the choice opens, so the chat opens on the tap itself.
 */
export function SendReceipt({
  kode,
  load,
}: {
  kode: string;
  /** the recorded sale, loaded when not yet */
  load: () => Promise<SaleTransactionDetail | null>;
}) {
  const email = useAppSelector((state) => state.settings.email);
  const [step, setStep] = useState<Step>('closed');
  // Stays null while loading and after a failure, which keeps the sending buttons disabled.
  const [ready, setReady] = useState<Ready | null>(null);
  const [problem, setProblem] = useState<string | null>(null);

  const _open = async () => {
    // The dialog appears before the loading starts, with its buttons disabled and the WhatsApp one
    // reading "Menyiapkan...".
    setStep('choose');
    setProblem(null);
    // Reopening after a success reuses the loaded pair. After a failure there is none, so pressing
    // "Kirim Struk" again is the retry.
    if (ready) return;
    try {
      // Both requests run side by side, and one failure is enough to leave nothing ready.
      const [sale, link] = await Promise.all([load(), receiptLink(kode)]);
      // A load that resolves to null counts as a failure too and takes the same path through the
      // catch.
      if (!sale) throw new Error('no sale');
      setReady({ sale, ...link });
    } catch (error) {
      setProblem(serverMessage(error, LINK_FAILED));
    }
  };

  const _chat = (number: string, current: Ready) => {
    setStep('closed');
    // Not awaited, so the link is requested within the tap. The dialog has closed by then, which
    // is why a failure is told in a flash message.
    void openLink(whatsappUrl(number, receiptMessage(current.sale, current.tautan))).catch(() =>
      FlashMessage('WhatsApp tidak dapat dibuka'),
    );
  };

  const _whatsapp = () => {
    if (!ready) return;
    // The stored number goes through the same check as a typed one, so an unusable number leads to
    // the prompt just like a missing one.
    const number = ready.no_hp ? whatsappNumber(ready.no_hp) : null;
    if (number) _chat(number, ready);
    else setStep('ask-number');
  };

  // The returned text is the prompt's error and leaves it open for a correction; on success the
  // chat handler closes it by changing the step.
  const _typedNumber = ([typed]: string[]): string | null => {
    const number = whatsappNumber(typed);
    if (!number) return 'Nomor WhatsApp tidak valid';
    // The prompt is reached only once the pair is loaded; the check narrows the type from null.
    if (ready) _chat(number, ready);
    return null;
  };

  const _typedEmail = async ([typed]: string[]): Promise<string | null> => {
    // Spaces around the address are dropped first, so an entry of spaces alone counts as empty and
    // sends no request. The address format is left to the server.
    const address = typed.trim();
    if (!address) return 'Alamat e-mail wajib diisi';
    try {
      await emailReceipt(kode, address);
    } catch (error) {
      // The error for the address field comes first, then the server's general message, then the
      // fallback. The step is unchanged, so the prompt stays open with the address to correct.
      return fieldErrors(error, 'errors').email ?? serverMessage(error, MAIL_FAILED);
    }
    // Reached only after the server has accepted the request.
    setStep('closed');
    FlashMessage(`Struk terkirim ke ${address}`);
    return null;
  };

  return (
    <>
      <ButtonBlock
        onPress={() => void _open()}
        style={styles.outline}
        textStyle={styles.outlineText}
      >
        Kirim Struk
      </ButtonBlock>
      <DialogFrame
        visible={step === 'choose'}
        title="Kirim Struk"
        message="Kirim struk beserta tautannya ke ponsel pelanggan."
        onRequestClose={() => setStep('closed')}
      >
        {problem ? (
          <Text style={styles.problem} accessibilityRole="alert">
            {problem}
          </Text>
        ) : null}
        <View style={styles.choices}>
          <Button onPress={_whatsapp} disabled={!ready} style={styles.choice}>
            <Text style={styles.choiceText}>{ready || problem ? 'WhatsApp' : 'Menyiapkan...'}</Text>
          </Button>
          {email ? (
            <Button onPress={() => setStep('ask-address')} disabled={!ready} style={styles.choice}>
              <Text style={styles.choiceText}>E-mail</Text>
            </Button>
          ) : null}
          <Button onPress={() => setStep('closed')} style={[styles.choice, styles.cancel]}>
            <Text style={styles.cancelText}>Batal</Text>
          </Button>
        </View>
      </DialogFrame>
      <PromptDialog
        visible={step === 'ask-number'}
        title="Kirim lewat WhatsApp"
        message="Nomor WhatsApp pelanggan"
        fields={[
          {
            label: 'Nomor WhatsApp',
            placeholder: '08xxxxxxxxxx',
            phone: true,
            testID: 'nomor-wa',
          },
        ]}
        confirm="Buka WhatsApp"
        onConfirm={_typedNumber}
        onCancel={() => setStep('closed')}
      />
      <PromptDialog
        visible={step === 'ask-address'}
        title="Kirim lewat E-mail"
        message="Struk dikirim ke alamat e-mail pelanggan."
        fields={[{ label: 'Alamat e-mail', placeholder: 'nama@contoh.id', testID: 'email-struk' }]}
        confirm="Kirim"
        onConfirm={_typedEmail}
        onCancel={() => setStep('closed')}
      />
    </>
  );
}

/**
 * The cancel button is given the choice style first and the cancel style second; the later one
 * wins, turning the filled background white.
 */
const styles = StyleSheet.create({
  outline: { backgroundColor: Color.white, borderWidth: 1, borderColor: Color.primary },
  outlineText: { color: Color.primary },
  problem: { color: Color.danger, fontSize: Type.small, marginTop: Space.md },
  choices: { marginTop: Space.xl, gap: Space.md },
  choice: {
    height: 44,
    borderRadius: 4,
    backgroundColor: Color.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceText: { color: Color.white, fontFamily: Font.bold, fontSize: Type.base },
  cancel: { backgroundColor: Color.white, borderWidth: 1, borderColor: Color.border },
  cancelText: { color: Color.font, fontFamily: Font.bold, fontSize: Type.base },
});
