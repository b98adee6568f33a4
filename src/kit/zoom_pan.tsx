import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/** Pinch-zoom and pan over its content, filling its box; its own chunk, loaded when first shown. */
export function ZoomPan({ children }: { children: ReactNode }) {
  return (
    <TransformWrapper minScale={1} maxScale={8} centerOnInit>
      <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
