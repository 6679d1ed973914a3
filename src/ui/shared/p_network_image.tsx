import { useState, type CSSProperties } from 'react';
import { SpinLoadingIndicator } from './spin_loading_indicator';

export interface PNetworkImageProps {
  url: string;
  fit: CSSProperties['objectFit'];
  width?: number;
  height: number;
  alt?: string;
}

/**
 * An image from the network (the browser's cache is its cache): a spinner while it loads, a
 * transparent box of its size when it cannot be loaded.
 */
export function PNetworkImage(props: PNetworkImageProps) {
  // A new address starts loading afresh.
  return <LoadingImage key={props.url} {...props} />;
}

function LoadingImage({ url, fit, width, height, alt = '' }: PNetworkImageProps) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (phase === 'failed') return <div style={{ width, height, background: 'transparent' }} />;
  return (
    <>
      {phase === 'loading' && (
        <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: 18, height: 18 }}>
            <SpinLoadingIndicator height={45} />
          </div>
        </div>
      )}
      <img
        src={url}
        alt={alt}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
        style={{ display: phase === 'loaded' ? 'block' : 'none', width, height, objectFit: fit }}
      />
    </>
  );
}
