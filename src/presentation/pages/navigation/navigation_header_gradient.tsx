/** A white fade at the top of a list, so items fade under the header as they scroll up. */
export function NavigationHeaderGradient({ height }: { height: number }) {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height,
        pointerEvents: 'none',
        background:
          'linear-gradient(to bottom, #FFFFFF 15%, rgba(255, 255, 255, 0.8) 50%, rgba(255, 255, 255, 0.5) 75%, rgba(255, 255, 255, 0) 100%)',
      }}
    />
  );
}
