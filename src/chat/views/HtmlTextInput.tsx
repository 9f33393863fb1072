import { AppTextInput } from '../../components/AppTextInput';
import { useThemedStyles } from '../../theme';
import type { TbHtmlNode } from '../htmlParser';
import { controlInitialValue } from './formValues';
import { formField, useTbHtmlContext } from './tbHtmlContext';
import { createTbHtmlStyles } from './tbHtmlStyles';

export interface HtmlTextInputProps {
  readonly node: Extract<TbHtmlNode, { type: 'input' | 'textarea' }>;
}

/**
 * A text field or text area of a server form. Only a control with a form and a field name keeps
 * what is typed; any other shows its own value and ignores edits.
 */
export function HtmlTextInput({ node }: HtmlTextInputProps) {
  const styles = useThemedStyles(createTbHtmlStyles);
  const { enableFormControls, getFormValue, setFormValue } = useTbHtmlContext();
  if (!enableFormControls) return null;
  const field = formField(node.attrs, node.name);
  const value = field ? getFormValue(field.formId, field.name) : controlInitialValue(node);
  const placeholder = (node.placeholder ?? '').trim();
  const multiline = node.type === 'textarea';
  return (
    <AppTextInput
      value={value}
      onChangeText={(text) => {
        if (field) setFormValue(field.formId, field.name, text);
      }}
      placeholder={placeholder === '' ? undefined : placeholder}
      accessibilityLabel={placeholder || field?.name || (multiline ? 'Text area' : 'Text field')}
      multiline={multiline}
      secureTextEntry={node.type === 'input' && node.inputType === 'password'}
      autoCapitalize="none"
      autoCorrect={false}
      style={[styles.input, multiline && styles.textarea]}
    />
  );
}
