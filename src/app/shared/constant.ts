import { settings } from './settings';

/** Base addresses of the content server's three service families. */
export class constants {
  static readonly BASE_URL = `${settings.SERVER_ORIGIN}/api/`;
  static readonly SERVICE_URL = `${settings.SERVER_ORIGIN}/wp_ws/`;
  static readonly WP_JSON_URL = `${settings.SERVER_ORIGIN}/wp-json/`;
}

/** Paths and queries after a base address; each is sent exactly as written. */
export class APIconstants {
  static readonly CONTACT_US_LIST = 'contact_categories.php?taxonomy=contact_categories';
  static readonly CONTACT_US_EMERNGENCY_LIST =
    'get_posts/?post_type=emergency_numbers&exclude=title_plain,content,excerpt,author,type,comment_count,comment_status,comments,attachments,categories,modified,date,tags,status,slug';
  static readonly CONTACT_US_POST = 'get_taxonomy_posts/';
  static readonly NEWS_EVENT_LIST = 'get_posts/?post_type=';
  static readonly NEWS_POST_LIST = 'wp/v2/news?per_page=';
  static readonly QUICK_LINKS = 'get_posts/?post_type=rental_info';
  static readonly GOVERNMENT_OFFICE_LIST = 'taxonomy.php?taxonomy=';
  static readonly GOVERNMENT_OFFICE_OPTTION_BY_TERM_ID = 'index.php';
  static readonly APP_INFO_POST_LIST = 'get_posts/?post_type=app_info';
  // Starts with "?": the nonce is asked of the /api/ base itself.
  static readonly REPORT_ISSUE_NONCE = '?json=get_nonce&controller=posts&method=create_post';
  static readonly REPORT_ISSUE_CREATE_POST = 'posts/create_post/';
  static readonly NOTIFICATION = 'wp/v2/notification';
}

/** Query fragments of the contact detail request; each is followed directly by its value. */
export class Contact_US_PARAMS {
  static readonly term_id = '?term_id=';
  static readonly taxonomy = '&taxonomy=';
  static readonly post_type = '&post_type=';
}

/** Query fragments of the city offices request; the post type is part of the last fragment. */
export class Government_officies {
  static readonly term_id = '?term_id=';
  static readonly taxonomy = '&taxonomy=';
  static readonly post_type = '&post_type=parks_facilities';
}
