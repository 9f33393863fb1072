// Chat markup: chat lines, popups, and the server HTML pipeline (rewriter, parser, actions, palette).

export {
  parseIncomingChatMessage,
  parseMessage,
  messageHtml,
  formatPlainChat,
  serverHtmlToPlain,
  pmNotifyPreview,
  formatJoinLeaveLine,
  formatJoinLeaveSummary,
  formatProtocolUser,
  parseChatmsgLine,
  stripDisplayRank,
} from './chatLine';
export type { JoinLeaveNames, ParsedChatMessage } from './chatLine';

export { parseServerPopup } from './popup';
export type { ServerPopup, ServerPopupAction } from './popup';

export { escapeHtml } from './htmlEscape';

export {
  parseHtmlAttrs,
  resolveTbHtmlCommand,
  commandFromButtonAttrs,
  commandFromLinkAttrs,
  isTbHtmlActionable,
  extractHtmlButtons,
  runTbHtmlButtonAction,
  resolveTbHrefAction,
  createTbHtmlActionContext,
  setTbHtmlActionPlatform,
  resolveTbLink,
  resolveTbLinkOpen,
  fillTbSubmitTemplate,
  parseViewTeamRoomid,
  viewTeamRoomid,
  viewTeamNavParams,
  isViewTeamRoomid,
} from './htmlActions';
export type {
  TbHtmlAttrs,
  TbHtmlActionContext,
  TbHtmlActionClient,
  TbHtmlActionOptions,
  TbHtmlActionPlatform,
  TbLinkTarget,
  TbLinkOpen,
  TbPopupButton,
  ViewTeamRef,
} from './htmlActions';

export {
  parseTbHtml,
  tbHtmlPlainText,
  tbIconImage,
  tbEmbedFromSrc,
  textContent,
  hasBlockLevelDescendant,
  spoilerCoverNodes,
  TB_BLOCK_LEVEL_TYPES,
  TB_HTML_MAX_DEPTH,
} from './htmlParser';
export type {
  TbHtmlNode,
  TbHtmlNodeType,
  TbHtmlOption,
  TbEmbed,
  TbIconImage,
  TbIconKind,
  TbBlockVariant,
} from './htmlParser';

export { createTbHtmlPalette, defaultTbHtmlPalette, mixHex, TB_INFOBOX } from './palette';
export type { TbHtmlPalette, TbSemanticRole } from './palette';

export { applySelectorHtml } from './selectorHtml';
export { tbLinkOpenTarget } from './linkOpen';

export { formatText, stripFormatting, TextFormatter } from './formatter';
export {
  sanitizeTbHtml,
  normalizePageHtml,
  decodeHtmlEntities,
  extractColorFromStyle,
  extractBackgroundFromStyle,
  extractBorderFromStyle,
  extractBorderRadiusFromStyle,
  extractFontSizeFromStyle,
  parseStylePx,
  extractBackgroundImageUrl,
  resolveTbImageUrl,
  intersticeUrl,
  isIntersticeWhitelisted,
  plainFallback,
} from './sanitize';
export {
  usernameColor,
  usernameColorFromDisplay,
  readableNameColor,
  isAwayDisplayName,
  stripRank,
  AWAY_USERNAME_COLOR,
} from './nameColor';

// The views themselves are in './views' (they load the UI kit); their prop types are named here too.
export type { TbHtmlViewProps } from './TbHtmlView';
