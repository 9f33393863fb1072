/*
 * Draws one button from server HTML and decides from its attributes what a tap does. Each render
 * works out four possible outcomes (reveal, form submit, host action, plain command), and both the
 * disabled state and the press handler read those same values, so the button is enabled exactly
 * when a press has something to do. Results leave through the context callbacks; the only local
 * state is the short-lived copied label and its timers.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, type TextStyle, type ViewStyle } from 'react-native';
import { radii, useThemedStyles } from '../../theme';
import { commandFromButtonAttrs, isTbHtmlActionable, type TbHtmlAttrs } from '../htmlActions';
import {
  extractBackgroundFromStyle,
  extractBorderFromStyle,
  extractBorderRadiusFromStyle,
  extractColorFromStyle,
  extractFontSizeFromStyle,
} from '../sanitize';
import { submitCommand } from './formValues';
import { useTbHtmlContext } from './tbHtmlContext';
import { createTbHtmlStyles } from './tbHtmlStyles';

const COPIED_MS = 1500;

export interface CommandButtonProps {
  readonly label: string;
  readonly attrs: TbHtmlAttrs;
  /** Drawn filled in the primary colour (the button has no style of its own). */
  readonly primary: boolean;
}

interface StyledLook {
  frame: ViewStyle;
  label: TextStyle | null;
}

/** The look a button's own style asks for, or null when it gives nothing the button can draw. */
function styledLook(style: string): StyledLook | null {
  if (style.trim() === '') return null;
  const color = extractColorFromStyle(style);
  const background = extractBackgroundFromStyle(style);
  const border = extractBorderFromStyle(style);
  const radius = extractBorderRadiusFromStyle(style);
  const fontSize = extractFontSizeFromStyle(style);
  // Radius and font size are tested against undefined because 0 is a usable value. A style giving
  // only a red text colour yields a transparent frame with a 1-wide red border, full rounding and
  // a red label at size 12.
  if (!color && !background && !border && radius === undefined && fontSize === undefined) return null;
  return {
    frame: {
      backgroundColor: !background || background.toLowerCase() === 'transparent' ? 'transparent' : background,
      borderWidth: border ? border.width : color ? 1 : 0,
      borderColor: border?.color ?? color,
      borderRadius: radius ?? radii.full,
    },
    label: color ? { color, fontSize: fontSize ?? 12 } : null,
  };
}

/** A server button: sends its form, reveals other formats, hands its action to the host, or sends its command. */
export function CommandButton({ label, attrs, primary }: CommandButtonProps) {
  const styles = useThemedStyles(createTbHtmlStyles);
  const { onCommand, onHtmlAction, enableFormControls, getFormData, setRevealHidden } = useTbHtmlContext();
  const [copied, setCopied] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The set is mutated and never replaced, so the reference taken at mount also holds timers added
  // later, and unmounting cancels whatever is still waiting.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const name = (attrs.name ?? '').toLowerCase();
  const submit = submitCommand(attrs, enableFormControls, getFormData);
  const reveal = name === 'showotherformats';
  const actionable = onHtmlAction !== undefined && isTbHtmlActionable(attrs);
  // An empty command becomes null, so it counts as no command and can leave the button disabled.
  const command = commandFromButtonAttrs(attrs) || null;
  const disabled = submit === null && !actionable && command === null && !reveal;
  const shown = copied && name === 'copytext' ? 'Copied!' : label;

  // Only the first matching outcome runs: reveal beats submit, submit beats the host action, and
  // the plain command comes last. A button with both a host action and a command therefore never
  // sends the command while the host handles actions.
  const onPress = (): void => {
    if (reveal) {
      setRevealHidden(true);
    } else if (submit !== null) {
      onCommand(submit);
    } else if (actionable) {
      onHtmlAction?.(attrs);
      if (name === 'copytext') {
        setCopied(true);
        // Each tap starts its own timer: the first one to fire ends the label.
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          setCopied(false);
        }, COPIED_MS);
        timers.current.add(timer);
      }
    } else if (command !== null) {
      onCommand(command);
    }
  };

  const look = styledLook(attrs.style ?? '');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        look ? [styles.buttonStyled, look.frame] : primary ? styles.buttonPrimary : styles.buttonSecondary,
        { opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.buttonLabel, !look && primary && styles.buttonLabelPrimary, look?.label]} selectable={false}>
        {shown}
      </Text>
    </Pressable>
  );
}
