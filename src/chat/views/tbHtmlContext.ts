import { createContext, useContext } from 'react';
import type { TbHtmlAttrs } from '../htmlActions';
import { defaultTbHtmlPalette, type TbHtmlPalette } from '../palette';

/** The link colour that a coloured box sets for its content. */
export type TbLinkTone = 'none' | 'info' | 'success' | 'error';

/** The values of one form: field name → text. */
export type TbFormData = Readonly<Record<string, string>>;

/** What one `TbHtmlView` hands down to every node of its tree. */
export interface TbHtmlViewContextValue {
  palette: TbHtmlPalette;
  revealHidden: boolean;
  setRevealHidden(reveal: boolean): void;
  enableFormControls: boolean;
  getFormData(formId: string): TbFormData;
  getFormValue(formId: string, name: string): string;
  setFormValue(formId: string, name: string, value: string): void;
  /** Trims the command and passes it on when not empty; drops it when the host gave no handler. */
  onCommand(command: string): void;
  onHtmlAction?: (attrs: TbHtmlAttrs) => void;
  onUserPress?: (name: string) => void;
}

/** The data of a form that has no fields. */
export const EMPTY_FORM: TbFormData = Object.freeze({});
const noop = (): void => {};

const outsideView: TbHtmlViewContextValue = {
  get palette() {
    return defaultTbHtmlPalette();
  },
  revealHidden: false,
  setRevealHidden: noop,
  enableFormControls: false,
  getFormData: () => EMPTY_FORM,
  getFormValue: () => '',
  setFormValue: noop,
  onCommand: noop,
};

export const TbHtmlViewContext = createContext<TbHtmlViewContextValue>(outsideView);
export const TbLinkToneContext = createContext<TbLinkTone>('none');

export function useTbHtmlContext(): TbHtmlViewContextValue {
  return useContext(TbHtmlViewContext);
}

/** The palette of the enclosing view; the dark theme's outside any view. */
export function useTbHtmlRender(): TbHtmlPalette {
  return useContext(TbHtmlViewContext).palette;
}

/** The form id and field name of a control, or null when it lacks either. */
export function formField(attrs: TbHtmlAttrs, name: string | undefined): { formId: string; name: string } | null {
  const formId = attrs['data-tb-formid'] ?? '';
  const field = (name ?? '').trim();
  return formId !== '' && field !== '' ? { formId, name: field } : null;
}
