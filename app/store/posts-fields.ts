// The selection of every posts list (kept apart, and light, so that start-up can ask for a page
// before the rest of the client has been read).
export const POSTS_FIELDS = `_id comment_count reply_count content_html create_at deleted device follow_count last_comment_at like_count recommend sort_by_date title ip topic_id { _id name } type user_id { _id nickname brief avatar_url posts_count comment_count fans_count follow } verify view_count weaken follow like comment { user_id { avatar_url } } update_at`;
