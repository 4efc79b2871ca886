// The selection of every comments list (kept apart, and light, so that start-up can ask for a
// page before the rest of the client has been read).
export const COMMENT_FIELDS = `
  _id content_html create_at update_at reply_count like_count like device ip blocked deleted
  verify weaken recommend
  user_id { _id nickname brief avatar_url }
  posts_id { _id title }
  parent_id
  reply_id { _id user_id { _id nickname brief avatar_url } }
  reply {
    _id user_id { _id nickname brief avatar avatar_url } posts_id parent_id
    reply_id { user_id { _id nickname brief avatar avatar_url } }
    update_at weaken device like_count create_at content_html like
  }`;
