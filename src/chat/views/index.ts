// The native views of server HTML. They load the UI kit, so they have a face of their own:
// the client core imports the folder's index in plain-node code.
export { TbHtmlView, TB_HTML_MAX_HEIGHT } from '../TbHtmlView';
export type { TbHtmlViewProps } from '../TbHtmlView';
export { BlockContent, BlockView, DetailsBlock, HtmlList, HtmlListItem, HtmlTable } from './BlockContent';
export { InlineNodes, SpoilerInline } from './InlineNodes';
export { CommandButton } from './CommandButton';
export { HtmlEmbed, embedBoxSize } from './HtmlEmbed';
export { HtmlImage, TbIconImage, imageBoxSize } from './HtmlImage';
export { HtmlSelect } from './HtmlSelect';
export { HtmlTextInput } from './HtmlTextInput';
export { createTbHtmlStyles } from './tbHtmlStyles';
export type { TbHtmlStyles } from './tbHtmlStyles';
export { useTbHtmlRender } from './tbHtmlContext';
export type { TbHtmlViewContextValue, TbLinkTone } from './tbHtmlContext';
