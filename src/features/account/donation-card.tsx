// The support section and its donation card: an amount chosen or typed, a
// Pix charge with its QR code and copy-and-paste code, and the wait for its
// payment, asked every five seconds.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { formatMoney, t } from '@/core/i18n';
import { useSupport, type SupportConfig } from '@/core/support';
import { copyText } from '@/platform/clipboard';
import { useOnePress } from '@/ui/pressables';
import { Icon, ThemedText, typeStyle } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

import {
  donationAmount,
  donationStatus,
  finalStatus,
  POLL_MS,
  startDonation,
  validAmount,
  type Donation,
} from './donations';
import { Action, errorText, SettingsCard } from './settings-kit';

/**
 * An image loaded from a URI has no size of its own in the layout, so the side is set here for
 * both width and height.
 */
const QR_SIDE = 220;
/**
 * Fixed rather than taken from the theme: the dark modules of a QR code need a light ground and
 * margin to be scanned.
 */
const QR_WHITE = '#FFFFFF';

/** Asks for the donation's status every five seconds until it is final. */
function usePolledStatus(donation: Donation | null, onFinal: (status: string) => void) {
  // Polling is tied to the donation object: a new charge restarts it and null stops it. `onFinal`
  // is left out of the dependencies, which works because the card passes a state setter, whose
  // identity never changes.
  useEffect(() => {
    if (!donation) return;
    let live = true;
    // The first question goes out one interval after the charge appears, not at once. The timer
    // does not wait for replies, so two questions can overlap; a failed one is ignored and the
    // next tick asks again.
    const timer = setInterval(() => {
      donationStatus(donation.id).then(
        (status) => {
          // `live` is checked when the reply arrives, because clearing the timer does not recall a
          // question already sent. It lets one final status through and drops replies for a
          // donation that was left or replaced.
          if (live && finalStatus(status)) {
            live = false;
            clearInterval(timer);
            onFinal(status);
          }
        },
        () => undefined,
      );
    }, POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [donation]);
}

/**
 * The card moves through stages held in `donation` and `status`. Without a donation it shows the
 * amount form, or the fixed Pix key when charges are not offered. With a donation and a null
 * status it waits for the payment; "approved" shows the thanks, and another final status says that
 * the Pix expired.
 */
export function DonationCard({ config }: { config: SupportConfig }) {
  const colors = useTheme();
  // A suggestion and a typed amount are kept apart; `donationAmount` settles which one applies.
  const [chosen, setChosen] = useState<number | null>(null);
  const [typed, setTyped] = useState('');
  const [donation, setDonation] = useState<Donation | null>(null);
  const [status, setStatus] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  // The polling reports final statuses only, so `status` is null while the payment is awaited and
  // final otherwise.
  usePolledStatus(donation, setStatus);
  const generating = useOnePress();

  const doacao = config.doacao;
  const pix = config.pix;
  // This return must stay below the hooks: the configuration can change between renders, and React
  // needs the same hooks called in each.
  if (!doacao && !pix) return null;

  const amount = donationAmount(config, typed, chosen);
  const valid = validAmount(config, amount);
  // A charge's own code comes first, empty if the charge has none. Where charges are offered but
  // none is made yet, the code is empty and the copy button stays hidden. The fixed Pix code is
  // used only when charges are not offered.
  const code = donation ? (donation.copia_e_cola ?? '') : doacao ? '' : (pix?.copia_e_cola ?? '');
  const approved = status === 'approved';

  const generate = async () => {
    // What belonged to an earlier attempt is cleared first; "Código copiado" in particular would
    // be untrue for a new code.
    setLoading(true);
    setError(null);
    setStatus(null);
    setCopied(false);
    try {
      // Set only on success, and this is what starts the polling. After a failure the donation
      // stays null, so the form remains with its amount and the error appears below it.
      setDonation(await startDonation(amount));
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setLoading(false);
    }
  };

  const copy = async () => {
    // The label changes only after the copy has finished, and goes back when another charge is
    // generated.
    await copyText(code);
    setCopied(true);
  };

  return (
    <SettingsCard testID="donation-card">
      <View style={styles.title}>
        <Icon name="chest" size={26} color={colors.gold} />
        <View style={styles.grow}>
          <ThemedText type="smallBold">{t('Doação por Pix')}</ThemedText>
          <ThemedText type="small" themeColor="textSecondary">
            {t('Qualquer valor ajuda a manter o servidor no ar.')}
          </ThemedText>
        </View>
      </View>
      {doacao && !donation ? (
        <>
          <View style={styles.chips} accessibilityRole="radiogroup">
            {doacao.sugestoes.map((value) => {
              // Any typed text unlights every suggestion, even when it spells the same amount. The
              // comparison is with the resulting `amount`, not with `chosen`, so the lit chip is
              // the value that would be charged.
              const selected = typed === '' && value === amount;
              return (
                <Pressable
                  key={value}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  onPress={() => {
                    // Both are set: with the typed text left in place, the pressed chip would not
                    // light up.
                    setChosen(value);
                    setTyped('');
                  }}
                  style={[
                    styles.chip,
                    { borderColor: colors.border },
                    selected ? { backgroundColor: colors.text, borderColor: colors.text } : null,
                  ]}
                >
                  <ThemedText type="smallBold" style={{ color: selected ? colors.background : colors.text }}>
                    {formatMoney(value)}
                  </ThemedText>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            value={typed}
            onChangeText={setTyped}
            keyboardType="decimal-pad"
            placeholder={t('Outro valor ({minimo} a {maximo})', {
              minimo: formatMoney(doacao.minimo),
              maximo: formatMoney(doacao.maximo),
            })}
            placeholderTextColor={colors.textSecondary}
            accessibilityLabel={t('Outro valor da doação')}
            style={[styles.input, typeStyle('small'), { color: colors.text, borderColor: colors.border }]}
            testID="donation-amount"
          />
          <Action
            label={valid ? t('Gerar Pix de {valor}', { valor: formatMoney(amount) }) : t('Escolha um valor')}
            icon="berry"
            iconSize={20}
            primary
            loading={loading}
            onPress={() => {
              // The button is not disabled for an invalid amount; its label asks for a value and
              // the press does nothing. The check comes before the guard, so such a press does not
              // take it.
              if (valid) generating.press(generate);
            }}
            testID="donation-generate"
          />
        </>
      ) : null}
      {!doacao && pix ? (
        <ThemedText type="small" selectable testID="donation-key">
          {t('Chave: {chave}', { chave: pix.chave })}
          {pix.nome ? ` (${pix.nome})` : ''}
        </ThemedText>
      ) : null}
      {donation?.qr_code_base64 && !approved ? (
        <View style={[styles.qr, { backgroundColor: QR_WHITE }]}>
          <Image
            source={{ uri: `data:image/png;base64,${donation.qr_code_base64}` }}
            style={styles.qrImage}
            accessibilityLabel={t('QR Code do Pix')}
            testID="donation-qr"
          />
        </View>
      ) : null}
      {code !== '' && !approved ? (
        <Action
          label={copied ? t('Código copiado') : t('Copiar Pix copia e cola')}
          icon={copied ? 'check' : 'download'}
          iconSize={20}
          primary={!!donation}
          onPress={() => void copy()}
          testID="donation-copy"
        />
      ) : null}
      {donation && status === null ? (
        <View style={styles.row}>
          <ActivityIndicator size="small" color={colors.accent} />
          <ThemedText type="small" style={styles.grow} testID="donation-waiting">
            {t('Pague {valor} pelo app do seu banco. Aguardando...', { valor: formatMoney(donation.valor) })}
          </ThemedText>
        </View>
      ) : null}
      {approved ? (
        <ThemedText type="smallBold" themeColor="success" testID="donation-thanks">
          {t('Recebemos a sua doação. Muito obrigado!')}
        </ThemedText>
      ) : null}
      {status !== null && !approved ? (
        <ThemedText type="small" testID="donation-expired">
          {t('Este Pix venceu. Gere outro se quiser doar.')}
        </ThemedText>
      ) : null}
      {donation && status !== null ? (
        <Action
          label={t('Fazer outra doação')}
          icon="refresh"
          iconSize={20}
          onPress={() => {
            // Clearing the donation ends its polling and brings the form back. The status must go
            // with it, because the thanks and expired texts depend on it alone and would stay
            // under the new form. The chosen and typed amounts are kept.
            setDonation(null);
            setStatus(null);
          }}
          testID="donation-again"
        />
      ) : null}
      {error !== null ? (
        <ThemedText type="small" themeColor="accentText" accessibilityLiveRegion="polite" testID="donation-error">
          {error}
        </ThemedText>
      ) : null}
    </SettingsCard>
  );
}

export function SupportSection() {
  const config = useSupport();
  // With neither a Pix key nor automatic payment configured, the heading is left out as well, not
  // just the card.
  if (!config.pix && !config.pagamento_automatico) return null;
  return (
    <View style={styles.section} testID="support-section">
      <ThemedText type="smallBold">{t('Apoie o app')}</ThemedText>
      <DonationCard config={config} />
    </View>
  );
}

/**
 * Chips and the input have a minimum height rather than a fixed one, so they can grow with larger
 * text.
 */
const styles = StyleSheet.create({
  section: { gap: Spacing.two },
  title: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.three },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  chip: {
    borderWidth: 1.5,
    borderRadius: 20,
    paddingHorizontal: Spacing.three,
    minHeight: 40,
    justifyContent: 'center',
  },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: Spacing.three, minHeight: 48 },
  qr: { alignSelf: 'center', padding: Spacing.two, borderRadius: 8 },
  qrImage: { width: QR_SIDE, height: QR_SIDE },
});
