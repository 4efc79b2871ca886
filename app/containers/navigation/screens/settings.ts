// Loaded on demand as one chunk (see routes.tsx).
export { default as ResetAvatar } from '../../reset-avatar';
export { default as ResetBiref } from '../../reset-biref';
export { default as ResetGender } from '../../reset-gender';
export { default as ResetNickname } from '../../reset-nickname';
export { default as Setting } from '../../setting';
export { default as UserInfoSettings } from '../../user-info-settings';
