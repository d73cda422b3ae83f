import type { ReactNode } from 'react';

export function Shimmer(props: { children?: ReactNode }): ReactNode {
  return <div>{props.children}</div>;
}

export function SkeletonBox(props: { width?: number; height: number; radius: number }): ReactNode {
  return <div style={{ width: props.width, height: props.height, borderRadius: props.radius, background: '#E6EBE8' }} />;
}
