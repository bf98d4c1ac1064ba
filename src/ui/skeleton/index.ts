export { Skeleton, SkeletonUsage, SkeletonLoading, default } from './Skeleton';
export type { SkeletonProps } from './Skeleton';
