export { AvatarPickerUtils } from './AvatarPickerUtils';
export { AvatarSource } from './AvatarSource';
export { PermissionRationaleUtil } from './PermissionRationaleUtil';
