/*
 * Turns a markdown text into React elements, with links and pictures handed to the app's own
 * handling. The parser drops raw HTML and passes addresses through safeMarkdownUrl first, so the
 * link and picture overrides receive either an address of an allowed scheme or an empty one.
 * Colours reach the stylesheet as CSS variables on the outer element, where a colour left out
 * falls back to its theme colour.
 */
import type { CSSProperties, MouseEvent } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { useLaunchUrl } from '../use_launch_url';
import { korvelColor } from '../korvel_colors';
import { markdownClasses, safeMarkdownUrl, type MarkdownTextWidgetProps } from './markdown_text_widget';
import { isLoadableImageUrl, NetworkImage, NetworkImageFailure } from '../images/network_image';

/** The markdown body; a chunk of its own with the markdown parser (see `MarkdownTextWidget`). */
export default function MarkdownRenderer({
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
      // An empty href, which safeMarkdownUrl gives for javascript: or a relative path, becomes
      // null and so ends in the span, which has no click handler.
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
  // The cast is needed because CSSProperties has no keys for custom properties such as --md-link.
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
  return (
    <div className={markdownClasses(fitContent, underlineLinks)} style={style}>
      <Markdown skipHtml urlTransform={safeMarkdownUrl} components={components}>
        {text}
      </Markdown>
    </div>
  );
}
