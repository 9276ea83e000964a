// The dialog in which the user types the code printed on a card that the
// recognizer named wrongly. It checks the form of the code, and that a card
// has it (asking the server when the phone cannot tell), and hands the
// normalised code back; the photo-scan hook sends it.
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { t } from '@/core/i18n';
import type { CardCode } from '@/core/types';
import { useTypedCode } from '@/core/typed-code';
import { ScanButton } from '@/ui/feedback';
import { Shake } from '@/ui/motion';
import { ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

import { Dialog, dialogStyles } from '@/features/scanning/dialog';

export interface CorrectionModalProps {
  /** The code recognised for the open card; null while no card is open. */
  current: CardCode | null;
  onCancel: () => void;
  onSend: (code: CardCode) => void;
}

/** The field starts with the set prefix of the recognised code ("OP17-" for "OP17-024"). */
export function correctionPrefix(current: CardCode | null): string {
  const dash = current?.indexOf('-') ?? -1;
  return current && dash >= 0 ? current.slice(0, dash + 1) : '';
}

export function CorrectionModal({ current, onCancel, onSend }: CorrectionModalProps) {
  const colors = useTheme();
  const [seen, setSeen] = useState(current);
  const [text, setText] = useState(() => correctionPrefix(current));
  const [shakes, setShakes] = useState(0);
  const { refusal, checking, submit, reset } = useTypedCode(onSend, () => setShakes((n) => n + 1));
  const invalid = refusal !== null;
  // Each opening, and each other card, starts afresh from its prefix.
  if (current !== seen) {
    setSeen(current);
    setText(correctionPrefix(current));
    reset();
  }

  const send = () => submit(text);

  return (
    <Dialog
      visible={current !== null}
      onRequestClose={onCancel}
      title={t('Qual é a carta certa?')}
      testID="correction-modal"
    >
      <ThemedText role="heading" style={dialogStyles.title}>
        {t('Qual é a carta certa?')}
      </ThemedText>
      <ThemedText type="small" themeColor="textSecondary">
        {t(
          'O app reconheceu {codigo}. Digite o código que está na carta (ex.: OP17-024). A foto vai junto para melhorarmos o reconhecimento.',
          { codigo: current },
        )}
      </ThemedText>
      <Shake trigger={shakes}>
        <TextInput
          testID="correction-code"
          value={text}
          onChangeText={(next) => {
            setText(next);
            reset();
          }}
          autoFocus
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="send"
          onSubmitEditing={send}
          placeholder="OP17-024"
          placeholderTextColor={colors.textSecondary}
          style={[
            dialogStyles.field,
            styles.code,
            { color: colors.text, borderColor: invalid ? colors.accentText : colors.border },
          ]}
        />
      </Shake>
      {checking ? (
        <ThemedText type="small" themeColor="textSecondary" accessibilityLiveRegion="polite">
          {t('Conferindo o código…')}
        </ThemedText>
      ) : invalid ? (
        <ThemedText type="small" themeColor="accentText" accessibilityLiveRegion="polite">
          {refusal}
        </ThemedText>
      ) : null}
      <View style={styles.buttons}>
        <ScanButton label={t('Cancelar')} variant="secondary" onPress={onCancel} />
        <ScanButton label={t('Enviar')} icon="check" onPress={send} disabled={checking} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  code: { fontSize: 20, letterSpacing: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.two },
});
