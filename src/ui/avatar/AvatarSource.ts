/**
 * Names the two sources of an avatar picture and holds the explanation texts for each; the Record
 * type makes a source added without texts a compile error.
 */
export enum AvatarSource {
  camera = 'camera',
  gallery = 'gallery',
}

export interface RationaleTexts {
  feature: string;
  permission: string;
  purpose: string;
}

export const RATIONALE_TEXTS: Readonly<Record<AvatarSource, RationaleTexts>> = {
  [AvatarSource.camera]: {
    feature: '拍摄头像照片',
    permission: '相机（摄像头）',
    purpose: '用于拍摄并上传您的头像、家庭成员或访客头像，不会用于其他用途。',
  },
  [AvatarSource.gallery]: {
    feature: '选择头像照片',
    permission: '相册（读取图片）',
    purpose: '用于从相册选择并上传您的头像、家庭成员或访客头像，不会读取或上传其他文件。',
  },
};
