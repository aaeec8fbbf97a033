/*
 * Draws the app's text field in four looks, or a checkbox row, from one set of props. Text lives
 * in a controller, the caller's or the field's own: typed text passes through the formatters into
 * the controller, then to `onChanged`, and each render shows `controller.text`. The look supplies
 * colours, padding and frame, which a `decoration` mostly replaces. A form reaches the field
 * through a handle that validates and resets, and the resulting message takes precedence over an
 * error text passed in. The checkbox keeps no value itself: it reports the wanted one and waits
 * for the caller to pass it back.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppLocalizations, useLocale } from '../../l10n/useAppLocalizations';
import { useNotifier } from '../../providers/useNotifier';
import { useAppColors, withOpacity, type AppColors } from '../../themes/AppColors';
import { FIELD_FOCUS_RING } from '../../themes/keyboardUse';
import { textStyleFor } from '../../themes/fonts';
import { AppIcons, type IconName } from '../../themes/icons';
import { useFormField, type FormFieldHandle } from './AppForm';
import { AppText } from './AppText';
import { paddingStyle, type Insets } from './insets';
import { TextEditingController, type FocusNode } from './TextEditingController';
import { AppIcon } from './AppIcon';
import { HIDDEN_FROM_READERS } from './hiddenFromReaders';
import { touchSlop } from './touchTarget';

const TOGGLE_ICON_SIZE = 22;
const CHECKBOX_ROW_HEIGHT = 32;

/** The kinds of the app's text field, in their fixed order. */
export const APP_INPUT_VARIANTS = ['standard', 'auth', 'search', 'outlined', 'checkbox'] as const;
/**
 * Derived from the array, so a kind added there joins this type at once, and `lookOf` then needs a
 * case for it to go on returning a look on every path.
 */
export type AppInputVariant = (typeof APP_INPUT_VARIANTS)[number];

/**
 * More than a choice of keys: `name` also capitalises words, `name` and `emailAddress` set
 * autofill hints, and `multiline` alone is enough to turn the field into a multi-line one.
 */
export type AppKeyboardType =
  'text' | 'number' | 'decimal' | 'phone' | 'emailAddress' | 'name' | 'url' | 'multiline' | 'visiblePassword';

/**
 * Also steers what the return key does: `next` submits but keeps the focus, `newline` makes the
 * field multi-line, and `done` lets even a multi-line field submit and blur.
 */
export type AppTextInputAction = 'next' | 'done' | 'newline' | 'search' | 'send' | 'go';

/** Filters or reshapes typed text: given the new and the previous text, returns the text to keep. */
export type InputFormatter = (next: string, previous: string) => string;

/** Keeps only the digits 0 to 9. */
export const digitsOnly: InputFormatter = (next) => next.replace(/[^0-9]/g, '');

/**
 * Each part left out falls back on its own. With `standard`, a border of only `{ width: 2 }` keeps
 * radius 8 and the theme's outline colour.
 */
export interface OutlineBorder {
  radius?: number;
  color?: string;
  width?: number;
}

/** A complete decoration of the field, used as it stands in place of the one built here. */
export interface InputDecoration {
  labelText?: string;
  hintText?: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /** An outline, or 'none' for no frame. Default: no frame. */
  border?: OutlineBorder | 'none';
  /**
   * Transparent when absent, also for a disabled field: the disabled fill belongs to fields
   * without a decoration.
   */
  fillColor?: string;
  /**
   * When absent, no padding is passed on; the variant's own padding is not used as a fallback.
   */
  contentPadding?: Insets;
  errorText?: string;
  helperText?: string;
}

export interface AppInputProps {
  /**
   * When absent, the field makes and keeps a controller of its own. Pass one to read or set the
   * text from outside.
   */
  controller?: TextEditingController;
  /** Drawn above the field (for `checkbox`: its label when `labelText` is absent). */
  label?: string;
  /** The label inside the field's frame. */
  labelText?: string;
  hintText?: string;
  prefixIcon?: IconName;
  /** Replaced by the show/hide button of a password field. */
  suffixIcon?: ReactNode;
  isPassword?: boolean;
  keyboardType?: AppKeyboardType;
  /** Given the text, returns an error text or nothing. Runs only when the form validates. */
  validator?: (text: string) => string | null | undefined;
  /** The new text after each change by the user (for `checkbox`: "true" or "false"). */
  onChanged?: (text: string) => void;
  onTap?: () => void;
  readOnly?: boolean;
  /** Default 1; null for no limit. */
  maxLines?: number | null;
  minLines?: number;
  /**
   * Setting it also shows a counter below the field, such as `3/10`.
   */
  maxLength?: number;
  textInputAction?: AppTextInputAction;
  onFieldSubmitted?: (text: string) => void;
  /** Every key press in the field (the browser build reports Shift as well). */
  onKeyPress?: TextInputProps['onKeyPress'];
  focusNode?: FocusNode;
  /** Default true. */
  enabled?: boolean;
  /** Right to left only when this is true and the language is written right to left. */
  followLocaleDirection?: boolean;
  decoration?: InputDecoration;
  /**
   * Read by `standard` and `outlined` only; `auth` and `search` draw no outline of their own, and
   * a decoration brings its border with it.
   */
  border?: OutlineBorder;
  contentPadding?: Insets;
  /** Shown under the field whatever the validation. */
  errorText?: string;
  /**
   * The caller owns this value. Absent counts as unchecked, and a press changes nothing on screen
   * until a new value is passed in.
   */
  checkboxValue?: boolean;
  onCheckboxChanged?: (value: boolean) => void;
  /**
   * Run in array order, each on the result of the one before, so their order can change the
   * outcome.
   */
  inputFormatters?: readonly InputFormatter[];
  /** Default `standard`. */
  variant?: AppInputVariant;
  /** Default: the label, the label text or the hint. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The `Record` type demands an entry for each keyboard kind, so a kind added to the union does not
 * compile until it is mapped here.
 */
const KEYBOARDS: Record<AppKeyboardType, KeyboardTypeOptions> = {
  text: 'default',
  number: 'number-pad',
  decimal: 'decimal-pad',
  phone: 'phone-pad',
  emailAddress: 'email-address',
  name: 'default',
  url: 'url',
  multiline: 'default',
  visiblePassword: 'visible-password',
};

const RETURN_KEYS: Record<AppTextInputAction, ReturnKeyTypeOptions> = {
  next: 'next',
  done: 'done',
  newline: 'default',
  search: 'search',
  send: 'send',
  go: 'go',
};

/**
 * The height reserved for one line of text, used to turn `minLines` and `maxLines` into heights.
 * It is a fixed number and does not follow the font size of a look.
 */
const LINE_HEIGHT = 22;

/** The app's one text field; also the yes/no field of forms (`checkbox`). */
export function AppInput(props: AppInputProps) {
  // The two kinds are separate components because they use different hooks. Choosing here, where
  // no hook is called, keeps the hook order fixed in each; switching between checkbox and text
  // remounts the field and drops its local state.
  if ((props.variant ?? 'standard') === 'checkbox') return <CheckboxInput {...props} />;
  return <TextFieldInput {...props} />;
}

/** Physical direction of typed text: left to right unless asked to follow a right-to-left language. */
function useTextDirection(followLocaleDirection: boolean | undefined): 'ltr' | 'rtl' {
  const { isRTL } = useLocale();
  // Both conditions are needed: a right-to-left language alone leaves the text left to right,
  // which suits phone numbers, addresses and the like.
  return followLocaleDirection && isRTL ? 'rtl' : 'ltr';
}

/**
 * Alignment is set along with the writing direction, so that the text also starts at the matching
 * edge of the field.
 */
function directionStyle(direction: 'ltr' | 'rtl'): TextStyle {
  return direction === 'rtl'
    ? { writingDirection: 'rtl', textAlign: 'right' }
    : { writingDirection: 'ltr', textAlign: 'left' };
}

interface VariantLook {
  textStyle: TextStyle;
  labelColor: string;
  hintColor: string;
  iconColor: string;
  toggleColor: string;
  padding: Insets;
  /** Frame of the field itself, by state. */
  frame: (state: 'normal' | 'error') => ViewStyle;
  /** A box around the field (the auth variant). */
  box?: ViewStyle;
}

function lookOf(
  variant: Exclude<AppInputVariant, 'checkbox'>,
  colors: AppColors,
  border?: OutlineBorder,
): VariantLook {
  // Builds the frame function of a look: the caller's border first, then the fallback part by
  // part. `??` keeps a given width or radius of 0. In the error state red wins even over a colour
  // the caller chose.
  const outline =
    (b: OutlineBorder | undefined, fallback: Required<OutlineBorder>) => (state: 'normal' | 'error') => ({
      borderWidth: b?.width ?? fallback.width,
      borderRadius: b?.radius ?? fallback.radius,
      borderColor: state === 'error' ? colors.red : (b?.color ?? fallback.color),
    });
  switch (variant) {
    case 'standard':
      return {
        textStyle: { color: colors.action, fontSize: 16 },
        labelColor: colors.inputLabel,
        hintColor: withOpacity(colors.textPrimary, 0.6),
        iconColor: colors.secondary,
        toggleColor: colors.secondary,
        padding: { horizontal: 12, vertical: 8 },
        frame: outline(border, { width: 1, radius: 8, color: colors.outline }),
      };
    case 'auth':
      return {
        textStyle: { color: colors.white, fontSize: 16 },
        labelColor: withOpacity(colors.white, 0.8),
        hintColor: withOpacity(colors.white, 0.6),
        iconColor: withOpacity(colors.white, 0.8),
        toggleColor: withOpacity(colors.white, 0.8),
        padding: { horizontal: 24, vertical: 15 },
        // The surrounding box carries the border here, so the inner frame adds none and does not
        // change with the state. An error therefore shows as text below the field.
        frame: () => ({}),
        box: {
          borderRadius: 12,
          borderWidth: 1,
          borderColor: withOpacity(colors.white, 0.2),
          overflow: 'hidden',
        },
      };
    case 'outlined':
      return {
        textStyle: { color: colors.textPrimary, fontSize: 16 },
        labelColor: colors.secondary,
        hintColor: withOpacity(colors.textPrimary, 0.6),
        iconColor: colors.secondary,
        toggleColor: colors.secondary,
        padding: { horizontal: 12, vertical: 16 },
        frame: outline(border, { width: 1, radius: 4, color: colors.black }),
      };
    case 'search':
      return {
        textStyle: { color: colors.textPrimary, fontSize: 14 },
        labelColor: colors.secondary,
        hintColor: withOpacity(colors.textPrimary, 0.6),
        iconColor: withOpacity(colors.textPrimary, 0.6),
        toggleColor: colors.secondary,
        padding: { horizontal: 16, vertical: 12 },
        // No outline in either state. The error state does not arise here, since `search` stays
        // out of validation and its shown error is null.
        frame: () => ({}),
      };
  }
}

function TextFieldInput(props: AppInputProps) {
  const colors = useAppColors();
  const texts = useAppLocalizations();
  const { languageCode } = useLocale();
  // The cast holds because `AppInput` sends `checkbox` elsewhere before this component is used.
  const variant = (props.variant ?? 'standard') as Exclude<AppInputVariant, 'checkbox'>;
  const isFormField = variant !== 'search';
  const enabled = props.enabled ?? true;
  const direction = useTextDirection(props.followLocaleDirection);

  // The initialiser function makes the controller once per mounted field. It is made even when the
  // caller passes one, since hooks cannot be called conditionally; the next line prefers the
  // caller's.
  const [ownController] = useState(() => new TextEditingController());
  const controller = useNotifier(props.controller ?? ownController);
  const text = controller.text;

  // Hidden while true; survives redraws with new inputs.
  const [obscureText, setObscureText] = useState(true);
  const [isFocused, setFocused] = useState(false);
  // Null until a validation fails. Typing does not clear it: the message stays until the form
  // validates again or resets.
  const [validationError, setValidationError] = useState<string | null>(null);

  // The handle below is created once, so it would go on seeing the first render's validator and
  // controller. It reads them through this ref instead.
  const latest = useRef({ validator: props.validator, controller });
  // Has no dependency list on purpose: it must run after every render to keep the ref up to date.
  useEffect(() => {
    latest.current = { validator: props.validator, controller };
  });
  const field = useMemo<FormFieldHandle>(
    () => ({
      // Validates the controller's current text, stores the message for display and returns
      // whether the text passed. No validator, null and undefined all become null, which means
      // valid.
      validate: () => {
        const message = latest.current.validator?.(latest.current.controller.text) ?? null;
        setValidationError(message);
        return message === null;
      },
      reset: () => setValidationError(null),
    }),
    [],
  );
  // The hook is called for `search` too, with false, because hooks must run in the same order on
  // every render.
  useFormField(field, isFormField);

  const inputRef = useRef<TextInput>(null);
  const { focusNode } = props;
  // Attaches in an effect because the ref is filled only once the input is mounted. The cleanup
  // detaches the old node before a new one is attached, and on unmount, so that a node does not
  // keep a field that is gone.
  useEffect(() => {
    if (!focusNode) return undefined;
    focusNode.attach(inputRef.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  const decoration = props.decoration;
  const look = lookOf(variant, colors, props.border);
  const hideText = !!props.isPassword && obscureText;

  // The order of precedence is the validation message, then the error text given. A decoration's
  // `errorText` stands in for the prop, which is then ignored.
  const errorShown = !isFormField
    ? null
    : (validationError ?? (decoration ? decoration.errorText : props.errorText) ?? null);

  // Each formatter gets the text so far and the controller's text from before the change. With
  // `digitsOnly`, typing `a` after `12` arrives as `12a` and is kept as `12`. The controller is
  // set before `onChanged` runs, so a handler that reads the controller finds the new text; the
  // handler runs even when formatting undid the change.
  const handleChange = (typed: string) => {
    let next = typed;
    for (const format of props.inputFormatters ?? []) next = format(next, controller.text);
    controller.setText(next);
    props.onChanged?.(next);
  };

  // Compared with undefined rather than using `??`, because null has its own meaning, no limit,
  // and must not turn into 1.
  const maxLines = props.maxLines === undefined ? 1 : props.maxLines;
  // Any one of these makes the field multi-line. The null test comes first, so the comparison with
  // 1 sees only numbers.
  const isMultiline =
    maxLines === null ||
    maxLines > 1 ||
    (props.minLines ?? 1) > 1 ||
    props.keyboardType === 'multiline' ||
    props.textInputAction === 'newline';
  // `minLines` 2 and `maxLines` 4 give a height between 44 and 88, after which the text scrolls.
  // Without a limit no maximum is set and the field grows with its text.
  const lineStyle: TextStyle = isMultiline
    ? {
        minHeight: (props.minLines ?? 1) * LINE_HEIGHT,
        ...(maxLines === null ? {} : { maxHeight: maxLines * LINE_HEIGHT }),
        textAlignVertical: 'top',
      }
    : {};

  // With a decoration only its own label counts. Otherwise `search` has none inside, and
  // `labelText` comes before any fallback.
  const labelInside = decoration
    ? decoration.labelText
    : variant === 'search'
      ? undefined
      : (props.labelText ?? (variant === 'standard' ? undefined : props.label));
  const hint = decoration ? decoration.hintText : props.hintText;
  const isLabelFloating = isFocused || text.length > 0;
  // An empty, unfocused field shows the label in the placeholder's spot. On focus the label moves
  // above the text and the hint takes its place, so the two never compete for one spot.
  const placeholder = labelInside && !isLabelFloating ? labelInside : hint;
  const placeholderColor = labelInside && !isLabelFloating ? look.labelColor : look.hintColor;

  const inputProps: TextInputProps = {
    value: text,
    onChangeText: handleChange,
    editable: enabled && !props.readOnly,
    secureTextEntry: hideText,
    keyboardType: KEYBOARDS[props.keyboardType ?? 'text'],
    autoCapitalize: props.keyboardType === 'name' ? 'words' : 'none',
    autoComplete:
      props.keyboardType === 'name' ? 'name' : props.keyboardType === 'emailAddress' ? 'email' : undefined,
    multiline: isMultiline,
    numberOfLines: isMultiline ? (props.minLines ?? maxLines ?? undefined) : undefined,
    maxLength: props.maxLength,
    returnKeyType: props.textInputAction ? RETURN_KEYS[props.textInputAction] : undefined,
    submitBehavior:
      isMultiline && props.textInputAction !== 'done'
        ? 'newline'
        : props.textInputAction === 'next'
          ? 'submit'
          : 'blurAndSubmit',
    onSubmitEditing:
      variant !== 'search' && props.onFieldSubmitted
        ? () => props.onFieldSubmitted?.(controller.text)
        : undefined,
    onPress: props.onTap && enabled && !props.readOnly ? () => props.onTap?.() : undefined,
    onKeyPress: props.onKeyPress,
    // Focus is recorded twice: in local state, which drives the ring and the floating label, and
    // in the caller's node, if there is one. The blur handler must mirror both.
    onFocus: () => {
      setFocused(true);
      focusNode?.setFocused(true);
    },
    onBlur: () => {
      setFocused(false);
      focusNode?.setFocused(false);
    },
    placeholder,
    placeholderTextColor: placeholderColor,
  };

  const accessibilityLabel = props.accessibilityLabel ?? props.label ?? props.labelText ?? props.hintText;
  const textStyle = decoration ? { color: colors.textPrimary, fontSize: 16 } : look.textStyle;

  // Flips only how the text is shown; the text itself is untouched. A decoration gets no button,
  // as it brings its own suffix.
  const toggle =
    props.isPassword && !decoration ? (
      <Pressable
        testID={props.testID && `${props.testID}-toggle`}
        accessibilityRole="button"
        accessibilityLabel={obscureText ? texts.showPassword : texts.hidePassword}
        onPress={() => setObscureText((v) => !v)}
        hitSlop={touchSlop(TOGGLE_ICON_SIZE)}
        style={[styles.adornment, { minWidth: TOGGLE_ICON_SIZE, minHeight: TOGGLE_ICON_SIZE }]}
      >
        <AppIcon
          testID={props.testID && `${props.testID}-toggle-icon`}
          name={obscureText ? AppIcons.passwordHidden : AppIcons.passwordShown}
          size={TOGGLE_ICON_SIZE}
          color={look.toggleColor}
        />
      </Pressable>
    ) : null;

  const prefix = decoration ? (
    decoration.prefix
  ) : props.prefixIcon ? (
    <AppIcon
      testID={props.testID && `${props.testID}-prefix-icon`}
      name={props.prefixIcon}
      size={22}
      color={look.iconColor}
      style={styles.adornment}
    />
  ) : null;
  const suffix = decoration ? decoration.suffix : (toggle ?? props.suffixIcon ?? null);

  const fill: ViewStyle = decoration
    ? { backgroundColor: decoration.fillColor ?? colors.transparent }
    : { backgroundColor: enabled ? colors.transparent : colors.disabledFill };
  // Three cases: a decoration with an outline, turned red by an error; a decoration without one,
  // which gets no frame; and no decoration, where the look decides.
  const frame: ViewStyle = decoration
    ? decoration.border && decoration.border !== 'none'
      ? {
          borderWidth: decoration.border.width ?? 1,
          borderRadius: decoration.border.radius ?? 4,
          borderColor: errorShown ? colors.red : (decoration.border.color ?? colors.black),
        }
      : {}
    : look.frame(errorShown ? 'error' : 'normal');
  const padding = decoration ? decoration.contentPadding : (props.contentPadding ?? look.padding);

  // A read-only field with a tap handler is covered by a button that speaks for it, so the input
  // is hidden from screen readers and cannot take the focus. Line heights come last in the style
  // list, so that their minimum replaces the single-line one.
  const input = (
    <TextInput
      ref={inputRef}
      testID={props.testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      {...(props.onTap && props.readOnly ? { ...HIDDEN_FROM_READERS, focusable: false } : null)}
      {...inputProps}
      style={[textStyleFor(languageCode, textStyle), styles.input, directionStyle(direction), lineStyle]}
    />
  );

  // When the look has a box, the fill and the focus ring go on that box instead of this inner
  // view, so that both follow the visible border. A decoration drops the box, and they return
  // here.
  const fieldBody = (
    <View
      testID={props.testID && `${props.testID}-frame`}
      style={[
        styles.frame,
        look.box && !decoration ? null : fill,
        frame,
        paddingStyle(padding),
        isFocused && !(look.box && !decoration) ? FIELD_FOCUS_RING : null,
      ]}
    >
      {prefix}
      <View style={styles.grow}>
        {labelInside && isLabelFloating ? (
          <AppText
            testID={props.testID && `${props.testID}-label-text`}
            style={[styles.floatingLabel, { color: look.labelColor }]}
          >
            {labelInside}
          </AppText>
        ) : null}
        {props.onTap && props.readOnly ? (
          // The tap target lies over the field rather than around it, so that the field is no
          // control inside a button: the button carries the label and the value shown.
          <View>
            <View pointerEvents="none">{input}</View>
            <Pressable
              testID={props.testID && `${props.testID}-tap`}
              accessibilityRole="button"
              accessibilityLabel={text ? `${accessibilityLabel ?? ''} ${text}`.trim() : accessibilityLabel}
              onPress={() => props.onTap?.()}
              disabled={!enabled}
              style={StyleSheet.absoluteFill}
            />
          </View>
        ) : (
          input
        )}
      </View>
      {suffix}
    </View>
  );

  // An error replaces the helper text. The first text is drawn even when empty: the row spreads
  // its children apart, and without it the counter would move to the start.
  const below =
    errorShown || decoration?.helperText || props.maxLength !== undefined ? (
      <View style={styles.belowRow}>
        <AppText
          testID={errorShown ? props.testID && `${props.testID}-error` : undefined}
          style={[styles.below, { color: errorShown ? colors.red : look.hintColor }]}
        >
          {errorShown ?? decoration?.helperText ?? ''}
        </AppText>
        {props.maxLength !== undefined ? (
          <AppText
            style={[styles.below, { color: look.hintColor }]}
          >{`${text.length}/${props.maxLength}`}</AppText>
        ) : null}
      </View>
    ) : null;

  const fieldWithBox =
    look.box && !decoration ? (
      <View style={[look.box, fill, isFocused ? FIELD_FOCUS_RING : null]}>{fieldBody}</View>
    ) : (
      fieldBody
    );

  if (props.label) {
    return (
      <View style={styles.column}>
        <AppText style={[styles.labelAbove, { color: colors.inputLabel }]}>{props.label}</AppText>
        {fieldWithBox}
        {below}
      </View>
    );
  }
  return (
    <View style={styles.column}>
      {fieldWithBox}
      {below}
    </View>
  );
}

/**
 * Works from the props alone, with no copy of the value. `labelText` comes before `label` here.
 */
function CheckboxInput(props: AppInputProps) {
  const colors = useAppColors();
  const direction = useTextDirection(props.followLocaleDirection);
  const enabled = props.enabled ?? true;
  const value = props.checkboxValue ?? false;
  const label = props.labelText ?? props.label;

  // One press reports twice, first as a boolean, then as the text `true` or `false`, so the same
  // `onChanged` prop serves both kinds of field.
  const change = (next: boolean) => {
    if (!enabled) return;
    props.onCheckboxChanged?.(next);
    props.onChanged?.(next ? 'true' : 'false');
  };

  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="checkbox"
      accessibilityLabel={props.accessibilityLabel ?? label}
      accessibilityState={{ checked: value, disabled: !enabled }}
      aria-checked={value}
      disabled={!enabled}
      onPress={() => change(!value)}
      hitSlop={touchSlop(CHECKBOX_ROW_HEIGHT)}
      style={[styles.checkboxRow, { direction }, paddingStyle(props.contentPadding)]}
    >
      {/* The box is drawing inside the one checkbox (the row), so it is no control of its own. */}
      <CheckboxBox testID={props.testID && `${props.testID}-box`} value={value} isEnabled={enabled} />
      {label ? (
        <AppText
          testID={props.testID && `${props.testID}-label`}
          style={[styles.checkboxLabel, { color: colors.inputLabel }]}
        >
          {label}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/** The drawn box of a checkbox (the control is the row around it): filled with a tick when checked. */
export function CheckboxBox({
  value,
  isEnabled,
  testID,
}: {
  value: boolean;
  isEnabled: boolean;
  testID?: string;
}) {
  const colors = useAppColors();
  // Used only while unchecked. A checked box makes its border transparent instead of removing it,
  // so its size and the tick's place do not shift; when disabled, its fill is faded rather than
  // the action colour.
  const boxColor = isEnabled ? colors.outline : withOpacity(colors.textPrimary, 0.38);
  return (
    <View
      testID={testID}
      style={[
        styles.checkbox,
        {
          backgroundColor: value
            ? isEnabled
              ? colors.action
              : withOpacity(colors.textPrimary, 0.38)
            : colors.transparent,
          borderColor: value ? colors.transparent : boxColor,
        },
      ]}
    >
      {value ? <AppIcon name={AppIcons.checkboxMark} size={14} color={colors.white} /> : null}
    </View>
  );
}

/**
 * The input's own padding and margin are zeroed so that the frame's padding alone sets the
 * spacing. The checkbox row is at least 32 high around an 18-point box, and its touch slop is
 * worked out from that same constant.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  labelAbove: { fontSize: 16, fontWeight: '600', marginBottom: 8, alignSelf: 'flex-start' },
  frame: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  input: { padding: 0, margin: 0, minHeight: LINE_HEIGHT },
  floatingLabel: { fontSize: 12, marginBottom: 2, alignSelf: 'flex-start' },
  adornment: { marginHorizontal: 4 },
  belowRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingTop: 4 },
  below: { fontSize: 12, flexShrink: 1 },
  // The gap, not a margin at the label's start: the row keeps its own direction, which a label's
  // logical margin does not follow on the web.
  checkboxRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    minHeight: CHECKBOX_ROW_HEIGHT,
    minWidth: CHECKBOX_ROW_HEIGHT,
  },
  checkbox: {
    width: 18,
    height: 18,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxLabel: { fontSize: 16, fontWeight: '600' },
});
