// What other modules may use of the self-growth module.
export { SelfGrowthBinding } from './bindings/self_growth_binding';
export { SelfGrowthVideoBinding } from './self_growth_video/bindings/self_growth_video_binding';
export { SelfGrowthProvider } from './providers/self_growth_provider';
