// The QR generator weighs on the bundle: this file is its own chunk, fetched for the QRIS tab.
import { create } from 'qrcode';
import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { qrPath, QUIET_ZONE } from '@/core/payments/qrPath';
import { Color } from '@/kit/theme';

/** A QR code of `value`, `size` points square, quiet zone included. */
function QrisCode({ value, size }: { value: string; size: number }) {
  const { path, side } = useMemo(() => {
    const { modules } = create(value, { errorCorrectionLevel: 'M' });
    return { path: qrPath(modules), side: modules.size + 2 * QUIET_ZONE };
  }, [value]);
  // Whole points per module keep every module's edges on the pixel grid: sharp to a camera.
  const drawn = side * Math.max(1, Math.floor(size / side));
  return (
    <Svg width={drawn} height={drawn} viewBox={`0 0 ${side} ${side}`} testID="qris-code">
      <Rect x={0} y={0} width={side} height={side} fill={Color.white} />
      <Path d={path} fill={Color.qrInk} />
    </Svg>
  );
}

/** Draws the code; a function rather than the component, so the screen keeps one component type. */
export default function drawQrisCode(value: string, size: number) {
  return <QrisCode value={value} size={size} />;
}
