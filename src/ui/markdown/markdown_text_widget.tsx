import type { CSSProperties } from 'react';
import type { UrlTransform } from 'react-markdown';
import { hasUnbrokenRunOver, shownText } from '../shown_text';
import { korvelColor } from '../korvel_colors';
import { LazyModule, useLazyModule } from '../lazy_module';

export interface MarkdownTextWidgetProps {
  readonly text: string;
  /** The body takes only the width of its longest line. */
  readonly fitContent?: boolean;
  readonly underlineLinks?: boolean;
  readonly fontSize?: number;
  readonly textAlign?: 'start' | 'center' | 'end';
  /** CSS colours; each defaults to its theme colour. */
  readonly color?: string;
  readonly fontWeight?: CSSProperties['fontWeight'];
  readonly linkColor?: string;
  readonly headingColor?: string;
  readonly strongColor?: string;
  readonly ruleColor?: string;
  readonly blockBackgroundColor?: string;
}

/** Beyond this length a text renders as plain text: parsing it as markdown would hold the page for seconds. */
export const MAX_MARKDOWN_LENGTH = 20_000;
/** A run this long without a blank renders as plain text too: laid out inside the parsed blocks it costs a long task. */
export const MAX_MARKDOWN_UNBROKEN_RUN = 2_000;

const linkSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const imageSchemes = new Set(['http:', 'https:']);

/**
 * Only absolute web, mail and telephone links, and web pictures, survive; any other
 * address (javascript:, data:, relative) becomes no target at all.
 */
export const safeMarkdownUrl: UrlTransform = (url, key) => {
  const allowed = key === 'src' ? imageSchemes : linkSchemes;
  const trimmed = url.trim();
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(trimmed)?.[1]?.toLowerCase();
  return scheme && allowed.has(scheme) ? trimmed : '';
};


export function markdownClasses(fitContent: boolean, underlineLinks: boolean): string {
  return ['korvel-markdown', fitContent ? 'korvel-markdown--fit' : '', underlineLinks ? 'korvel-markdown--underline' : '']
    .filter(Boolean)
    .join(' ');
}

/** The markdown parser and its renderer: a chunk of its own, fetched on first use. */
const renderer = new LazyModule('MarkdownRenderer', () => import('./markdown_renderer'));

/**
 * Markdown from the backend or the definition, without raw HTML. Links open outside
 * the app through the URL service; pictures get the app's placeholders. Until the parser
 * arrives the text keeps its place unseen; when it cannot arrive, the text shows as written.
 * A text too long to parse within a frame shows as written, cut where no one reads on.
 */
export function MarkdownTextWidget(props: MarkdownTextWidgetProps) {
  const state = useLazyModule(renderer);
  const long = props.text.length > MAX_MARKDOWN_LENGTH || hasUnbrokenRunOver(props.text, MAX_MARKDOWN_UNBROKEN_RUN);
  if (state.kind === 'loaded' && !long) {
    const Renderer = state.module.default;
    return <Renderer {...props} />;
  }
  const { text, fitContent = true, underlineLinks = false, fontSize, textAlign = 'start', color, fontWeight } = props;
  const pending = !long && state.kind !== 'failed';
  const style: CSSProperties = {
    color: color ?? korvelColor('primaryText'),
    fontSize,
    fontWeight,
    textAlign,
    whiteSpace: 'pre-wrap',
    visibility: pending ? 'hidden' : undefined,
  };
  return (
    <div className={`${markdownClasses(fitContent, underlineLinks)} korvel-markdown--plain`} style={style} data-markdown-pending={pending || undefined}>
      {long ? shownText(text) : text}
    </div>
  );
}
