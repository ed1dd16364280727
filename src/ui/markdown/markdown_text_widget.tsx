import type { CSSProperties, MouseEvent } from 'react';
import Markdown, { type Components, type UrlTransform } from 'react-markdown';
import { useLaunchUrl } from '../use_launch_url';
import { korvelColor } from '../korvel_colors';
import { isLoadableImageUrl, NetworkImage, NetworkImageFailure } from '../images/network_image';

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

/**
 * Markdown from the backend or the definition, without raw HTML. Links open outside
 * the app through the URL service; pictures get the app's placeholders.
 */
export function MarkdownTextWidget({
  text,
  fitContent = true,
  underlineLinks = false,
  fontSize,
  textAlign = 'start',
  color,
  fontWeight,
  linkColor,
  headingColor,
  strongColor,
  ruleColor,
  blockBackgroundColor,
}: MarkdownTextWidgetProps) {
  const launchUrl = useLaunchUrl();
  const components: Components = {
    a: ({ href, children }) => {
      const target = href ? href : null;
      const onClick = (event: MouseEvent) => {
        event.preventDefault();
        if (target) void launchUrl(target);
      };
      return target ? (
        <a href={target} onClick={onClick} rel="noopener noreferrer">
          {children}
        </a>
      ) : (
        <span className="korvel-markdown__dead-link">{children}</span>
      );
    },
    img: ({ src, alt }) =>
      typeof src === 'string' && isLoadableImageUrl(src) ? (
        <NetworkImage url={src} alt={alt ?? ''} />
      ) : (
        <NetworkImageFailure />
      ),
  };
  const style = {
    '--md-text': color ?? korvelColor('primaryText'),
    '--md-link': linkColor ?? korvelColor('secondary'),
    '--md-heading': headingColor ?? korvelColor('titleText'),
    '--md-strong': strongColor ?? korvelColor('secondary'),
    '--md-rule': ruleColor ?? korvelColor('buttons'),
    '--md-block': blockBackgroundColor ?? korvelColor('tabBarBackground'),
    fontSize,
    fontWeight,
    textAlign,
  } as CSSProperties;
  const classes = ['korvel-markdown', fitContent ? 'korvel-markdown--fit' : '', underlineLinks ? 'korvel-markdown--underline' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes} style={style}>
      <Markdown skipHtml urlTransform={safeMarkdownUrl} components={components}>
        {text}
      </Markdown>
    </div>
  );
}
