import { KVAnimatedOpacity } from './kv_animated_opacity';

export interface AnimatedOpacitySkeletonProps {
  height: number;
  /** As wide as allowed when absent. */
  width?: number;
  radius?: number;
}

/** A pulsing grey block shown in place of content that is still loading. */
export function AnimatedOpacitySkeleton({
  height,
  width,
  radius = 0,
}: AnimatedOpacitySkeletonProps) {
  return (
    <KVAnimatedOpacity
      firstOpacity={0.3}
      secondOpacity={0.15}
      duration={600}
      style={{ width: width ?? '100%' }}
    >
      <div
        aria-hidden
        data-testid="skeleton"
        style={{
          height,
          width: width ?? '100%',
          borderRadius: radius,
          background: 'rgba(0, 0, 0, 0.35)',
        }}
      />
    </KVAnimatedOpacity>
  );
}
