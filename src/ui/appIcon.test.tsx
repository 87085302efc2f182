import { render } from '@testing-library/react';
import { chatbubbleOutline, heart } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { AppIcon, maskUrl } from './appIcon';

describe('AppIcon', () => {
  it('draws outline icons with their stroke, not as filled shapes', () => {
    const url = decodeURIComponent(maskUrl(chatbubbleOutline));
    expect(url).toMatch(/^data:image\/svg\+xml;utf8,<svg [^>]*><style>/);
    expect(url).toContain('.ionicon-fill-none{fill:none}');
    expect(url).toContain('.ionicon-stroke-width{stroke-width:32px}');
  });

  it('escapes what would end or cut a CSS url()', () => {
    const url = maskUrl(`data:image/svg+xml;utf8,<svg a="1" fill="#fff">\\</svg>`);
    expect(url).not.toMatch(/["#\\]/);
    expect(decodeURIComponent(url)).toContain('fill="#fff"');
  });

  it('gives every copy of an icon the same class, and another icon another', () => {
    const { container } = render(
      <>
        <AppIcon icon={heart} />
        <AppIcon icon={heart} className="extra" />
        <AppIcon icon={chatbubbleOutline} />
      </>,
    );
    const [a, b, c] = [...container.querySelectorAll('span')].map((span) => span.className);
    expect(b).toBe(`${a} extra`);
    expect(c).not.toBe(a);
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(3);
  });
});
