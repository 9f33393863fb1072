import { fillTbSubmitTemplate, type TbHtmlAttrs } from '../htmlActions';
import type { TbHtmlNode } from '../htmlParser';
import { formField, type TbFormData } from './tbHtmlContext';

/** Form id → field name → text. */
export type TbFormValues = Readonly<Record<string, TbFormData>>;

type Control = Extract<TbHtmlNode, { type: 'input' | 'textarea' | 'select' }>;

/** The value a control starts with: an input's value, a text area's text, a select's value or first option. */
export function controlInitialValue(node: Control): string {
  switch (node.type) {
    case 'input':
      return node.value ?? '';
    case 'textarea':
      return node.value;
    case 'select':
      return node.value ?? node.options[0]?.value ?? '';
  }
}

/** Like a browser form, an unticked box or radio sends nothing; a ticked one without a value sends "on". */
function submittedValue(node: Control): string | null {
  if (node.type === 'input' && (node.inputType === 'checkbox' || node.inputType === 'radio')) {
    return 'checked' in node.attrs ? (node.value ?? 'on') : null;
  }
  return controlInitialValue(node);
}

/**
 * The values the forms of a tree start with, so a template holds what the page shows before
 * anything is typed. The first control of a name sets it, as the one field a template can name.
 */
export function collectFormInitials(nodes: readonly TbHtmlNode[]): TbFormValues {
  const out: Record<string, Record<string, string>> = {};
  const walk = (list: readonly TbHtmlNode[]): void => {
    for (const node of list) {
      if (node.type === 'input' || node.type === 'textarea' || node.type === 'select') {
        const field = formField(node.attrs, node.name);
        const value = field ? submittedValue(node) : null;
        if (field && value !== null) {
          const form = (out[field.formId] ??= {});
          if (!(field.name in form)) form[field.name] = value;
        }
      } else if (node.type === 'details') {
        walk(node.summary);
        walk(node.body);
      } else if ('children' in node) {
        walk(node.children);
      }
    }
  };
  walk(nodes);
  return out;
}

/** A button sends its form's template unless it is a plain or reset button, as in a browser. */
export function isSubmitButton(attrs: TbHtmlAttrs): boolean {
  const type = (attrs.type ?? '').trim().toLowerCase();
  return type !== 'button' && type !== 'reset';
}

/** The command a button's form template fills to, or null when it has none or fills to nothing. */
export function submitCommand(
  attrs: TbHtmlAttrs,
  enableFormControls: boolean,
  getFormData: (formId: string) => TbFormData,
): string | null {
  const formId = attrs['data-tb-formid'] ?? '';
  const template = attrs['data-tb-submitsend'] ?? '';
  if (!enableFormControls || formId === '' || template === '' || !isSubmitButton(attrs)) return null;
  const filled = fillTbSubmitTemplate(template, getFormData(formId));
  return filled === '' ? null : filled;
}
