/*
 * Draws a form select as a column of pressable options. The chosen value lives in the context's
 * form state, not here: a press writes it there, and the highlight is worked out by comparing each
 * option with the value read back.
 */
import { Pressable, Text, View } from 'react-native';
import { useThemedStyles } from '../../theme';
import type { TbHtmlNode } from '../htmlParser';
import { controlInitialValue } from './formValues';
import { formField, useTbHtmlContext } from './tbHtmlContext';
import { createTbHtmlStyles } from './tbHtmlStyles';

export interface HtmlSelectProps {
  readonly node: Extract<TbHtmlNode, { type: 'select' }>;
}

/** A select of a server form, drawn as a column of option buttons. */
export function HtmlSelect({ node }: HtmlSelectProps) {
  const styles = useThemedStyles(createTbHtmlStyles);
  const { enableFormControls, getFormValue, setFormValue } = useTbHtmlContext();
  if (!enableFormControls || node.options.length === 0) return null;
  // Without a field there is nowhere to store a choice, so the control's own initial value stays
  // highlighted and presses change nothing.
  const field = formField(node.attrs, node.name);
  const current = field ? getFormValue(field.formId, field.name) : controlInitialValue(node);
  return (
    <View style={styles.select}>
      {node.options.map((option, i) => {
        const label = option.label || option.value;
        // Selection goes by value, not position, so options sharing a value are highlighted
        // together.
        const selected = option.value === current;
        return (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => {
              if (field) setFormValue(field.formId, field.name, option.value);
            }}
            style={({ pressed }) => [styles.option, selected && styles.optionSelected, { opacity: pressed ? 0.85 : 1 }]}
          >
            <Text style={[styles.optionLabel, selected && styles.optionLabelSelected]} selectable={false}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
