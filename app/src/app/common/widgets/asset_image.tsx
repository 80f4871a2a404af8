import { useState } from 'react';
import type { CSSProperties } from 'react';

interface AssetImageProps {
  src: string;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  className?: string;
}

/** A decorative picture that takes no room when it can't be loaded (offline, missing file). */
export function AssetImage({ src, width, height, style, className }: AssetImageProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={src}
      alt=""
      aria-hidden="true"
      width={width}
      height={height}
      style={style}
      className={className}
      onError={() => setFailed(true)}
    />
  );
}
