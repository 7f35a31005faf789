import { useState } from 'preact/hooks';

/** The picture shown where a server picture is missing or fails to load. */
const PLACEHOLDER_PICTURE = '/res/placeholder.svg';

/** A server picture address that may load: a web or app-relative address; anything else is null. */
export function safePictureUrl(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  return /^(https?:)?\/\//i.test(address) || address.startsWith('/') ? address : null;
}

/** A server picture: lazy, sized by its box, the placeholder when missing or broken. */
export function Picture({
  src,
  alt = '',
  class: className = '',
  fallback = PLACEHOLDER_PICTURE,
}: {
  src: unknown;
  alt?: string;
  class?: string;
  fallback?: string;
}) {
  const [failed, setFailed] = useState(false);
  const address = failed ? fallback : (safePictureUrl(src) ?? fallback);
  return <img class={`picture ${className}`} src={address} alt={alt} loading="lazy" decoding="async" onError={() => setFailed(true)} />;
}
