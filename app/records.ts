// Records the service sends, as the client reads them. Fields are the service's own names.

export interface CompanyVip {
  level: number;
  end_date: string;
}

export interface UserRecord {
  id: number;
  nick_name: string;
  image_url: string;
  /** 1 ordinary, 2 personal VIP, 3 VIP in the super-renewal offer, 4 lifetime VIP. */
  status: number;
  is_vip: boolean;
  vip_end_time: string;
  last_vip_time: string;
  is_company: boolean;
  vip_company: CompanyVip | null;
  current_team_id: number;
  current_team_name: string;
  /** 1 creator, 2 administrator, 3 designer, 4 member. */
  current_team_role: number;
  /** 2 when the current team's membership has expired. */
  current_team_is_expired: number;
  can_create_team: boolean;
}

export interface TemplateRecord {
  id: number;
  template_id?: number;
  type?: number;
  name?: string;
  thumbnail_url?: string;
  cover_url?: string;
  size?: string;
  attribute?: number;
  is_collect?: boolean;
  designer_template_type?: number;
  designer_template_id?: number;
  team_id?: number | null;
  use_count?: number;
  created_at?: string;
  /** Favourites entries wrap the template they point at. */
  template?: TemplateRecord;
}

/** The `data` of every paged list. */
export interface PageRecord<T> {
  data: T[];
  total: number;
  current_page: number;
  next_page_url?: string | null;
}
