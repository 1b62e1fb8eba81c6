// The post types and taxonomies this site publishes; requests naming anything else are refused.
export const POST_TYPES = [
  'prog_news',
  'rental_info',
  'app_info',
  'emergency_numbers',
  'contact_us',
  'parks_facilities',
] as const;
export type PostType = (typeof POST_TYPES)[number];

export const TAXONOMIES = ['contact_categories', 'park_categories'] as const;
export type Taxonomy = (typeof TAXONOMIES)[number];
