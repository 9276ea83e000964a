// The list screen's controls that take text and presses: a labelled text
// field, the own-price box of a row, the bundle price of a list and the
// button used across the screen. Each writes only when its editing ends.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { t } from '@/core/i18n';
import { saveListChange } from '@/core/list-save';
import { formatBRL } from '@/core/market';
import { type SaleItem, updateSaleInfo, updateSaleItem } from '@/core/sale-lists';
import { FieldRow } from '@/ui/field-focus';
import { PressableScale } from '@/ui/pressables';
import { Icon, type IconName, ThemedText } from '@/ui/themed';
import { Spacing, Type, useTheme } from '@/ui/theme';

import { moneyText, parseMoney } from './item-logic';

/**
 * The text of a field that the user edits and that shows `value`: it is
 * written anew from `value` whenever that changes (a change stored elsewhere).
 */
function useFollowed<T>(value: T, show: (value: T) => string): [string, (text: string) => void] {
  const [seen, setSeen] = useState(value);
  const [text, setText] = useState(() => show(value));
  if (value !== seen) {
    setSeen(value);
    setText(show(value));
  }
  return [text, setText];
}

export interface FieldProps {
  label: string;
  value: string;
  placeholder?: string;
  /** Stores the text; false when it could not, and the field shows `value` again. */
  onCommit: (text: string) => boolean | void;
}

/** A labelled one-line field; a change stored elsewhere rewrites the text. */
export function Field({ label, value, placeholder, onCommit }: FieldProps) {
  const colors = useTheme();
  const [text, setText] = useFollowed(value, (stored) => stored);
  return (
    <View style={styles.field}>
      <ThemedText type="small" themeColor="textSecondary">
        {label}
      </ThemedText>
      <TextInput
        accessibilityLabel={label}
        value={text}
        onChangeText={setText}
        onBlur={() => {
          if (onCommit(text.trim()) === false) setText(value);
        }}
        placeholder={placeholder}
        placeholderTextColor={colors.textSecondary}
        style={[styles.input, { color: colors.text, borderColor: colors.border }]}
      />
    </View>
  );
}

interface MoneyBoxProps {
  text: string;
  onChangeText: (text: string) => void;
  onEnd: () => void;
  placeholder: string;
  label: string;
  wide?: boolean;
}

function MoneyBox({ text, onChangeText, onEnd, placeholder, label, wide = false }: MoneyBoxProps) {
  const colors = useTheme();
  return (
    <FieldRow style={[styles.money, wide ? styles.moneyWide : null, { borderColor: colors.border }]}>
      <ThemedText type="smallBold" themeColor="textSecondary">
        R$
      </ThemedText>
      <TextInput
        accessibilityLabel={label}
        value={text}
        onChangeText={onChangeText}
        onBlur={onEnd}
        keyboardType="decimal-pad"
        placeholder={placeholder}
        placeholderTextColor={colors.textSecondary}
        style={[styles.moneyInput, { color: colors.text }]}
      />
    </FieldRow>
  );
}

export interface PriceInputProps {
  listId: string;
  item: SaleItem;
  /** The market price shown as the placeholder. */
  suggested: number | null;
}

/** The own price of a row; a change stored elsewhere rewrites the text. */
export function PriceInput({ listId, item, suggested }: PriceInputProps) {
  const [text, setText] = useFollowed(item.price, moneyText);
  const commit = () => {
    const price = parseMoney(text);
    const saved = saveListChange(() => updateSaleItem(listId, item.id, { price })) !== null;
    setText(moneyText(saved ? price : item.price));
  };
  return (
    <MoneyBox
      text={text}
      onChangeText={setText}
      onEnd={commit}
      placeholder={moneyText(suggested ?? 0)}
      label={t('Preço de {code}', { code: item.code })}
    />
  );
}

export interface BundleFieldProps {
  listId: string;
  value: number | undefined;
  /** What the cards add up to. */
  sum: number;
  /** The list is a deck's. */
  deck: boolean;
}

/** One price for the whole list; empty or unreadable text removes it. */
export function BundleField({ listId, value, sum, deck }: BundleFieldProps) {
  const [text, setText] = useFollowed(value, moneyText);
  const label = deck ? t('Preço do deck completo') : t('Preço de tudo junto');
  const line =
    sum > 0
      ? t('{label} (opcional, soma das cartas {sum})', { label, sum: formatBRL(sum) })
      : t('{label} (opcional)', { label });
  const commit = () => {
    const price = parseMoney(text);
    const saved = saveListChange(() => updateSaleInfo(listId, { bundlePrice: price })) !== null;
    setText(moneyText(saved ? price : value));
  };
  return (
    <View style={styles.field}>
      <ThemedText type="small" themeColor="textSecondary">
        {line}
      </ThemedText>
      <MoneyBox
        text={text}
        onChangeText={setText}
        onEnd={commit}
        placeholder={moneyText(sum > 0 ? sum : 0)}
        label={label}
        wide
      />
    </View>
  );
}

export interface ActionButtonProps {
  label: string;
  a11y?: string;
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  variant?: 'primary' | 'secondary';
  testID?: string;
}

/** The list screen's button: filled or outlined, a spinner in place of the icon while busy. */
export function ActionButton({
  label,
  a11y,
  icon,
  onPress,
  disabled = false,
  busy = false,
  variant = 'primary',
  testID,
}: ActionButtonProps) {
  const colors = useTheme();
  const primary = variant === 'primary';
  const ink = primary ? colors.onAccent : colors.text;
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={a11y}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      scaleTo={0.97}
      style={({ pressed }) => [
        styles.button,
        primary ? { backgroundColor: colors.accent } : { borderWidth: 1.5, borderColor: colors.border },
        disabled || pressed ? styles.dim : null,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={ink} /> : <Icon name={icon} size={20} color={ink} />}
      {label ? <ThemedText style={[styles.buttonLabel, { color: ink }]}>{label}</ThemedText> : null}
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  field: { gap: Spacing.one },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: Spacing.three - 4,
    paddingVertical: Spacing.two + 2,
    fontFamily: Type.medium,
    fontSize: 16,
  },
  money: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.one,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: Spacing.two,
    width: 112,
  },
  moneyWide: { width: 180 },
  moneyInput: {
    flex: 1,
    minWidth: 0,
    paddingVertical: Spacing.two,
    fontFamily: Type.condensedBold,
    fontSize: 17,
  },
  button: {
    minHeight: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.three,
  },
  buttonLabel: { fontFamily: Type.condensedBold, fontSize: 17, lineHeight: 22 },
  dim: { opacity: 0.5 },
});
