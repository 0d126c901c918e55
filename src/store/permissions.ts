// The runtime permissions the client asks for, with the explanation shown
// while the system asks. The system permission is "android.permission." + name.

export interface PermissionRow {
  name: string
  title: string
  content: string
}

export const PERMISSIONS: readonly PermissionRow[] = [
  {
    name: 'READ_CALENDAR',
    title: '日历权限申请说明:',
    content: 'Pellor正在申请读取日历权限，用于同步您的日程安排。允许或拒绝均不会获取任何隐私信息。',
  },
  {
    name: 'CALL_PHONE',
    title: '拨打电话权限申请说明:',
    content: 'Pellor正在申请拨打电话权限，用于直接拨打电话。允许或拒绝均不会获取任何隐私信息。',
  },
  {
    name: 'CAMERA',
    title: '摄像头权限申请说明:',
    content: 'Pellor正在申请摄像头权限，用于拍照上传图片或视频功能。允许或拒绝均不会获取任何隐私信息。',
  },
  {
    name: 'READ_EXTERNAL_STORAGE',
    title: '读取存储权限申请说明:',
    content: 'Pellor正在申请读取存储权限，用于上传图片或视频功能。允许或拒绝均不会获取任何隐私信息。',
  },
  {
    name: 'ACCESS_FINE_LOCATION',
    title: '定位权限申请说明:',
    content: 'Pellor正在申请定位权限，用于为您提供基于位置的服务。允许或拒绝均不会获取任何隐私信息。',
  },
  {
    name: 'WRITE_EXTERNAL_STORAGE',
    title: '写入存储权限申请说明:',
    content: 'Pellor正在申请写入存储权限，用于保存图片或视频到您的设备。允许或拒绝均不会获取任何隐私信息。',
  },
]
