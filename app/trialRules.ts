// Rules of the trial application, shared by the form and by the service that stores it.

/** The fields "/apply" receives, with the message for a missing one and the longest accepted text. */
export const TRIAL_FIELDS = [
  { field: 'company_name', label: '企业名称', empty: '请输入企业名称', max: 60 },
  { field: 'name', label: '姓名', empty: '请输入姓名', max: 30 },
  { field: 'job', label: '职位', empty: '请输入职位', max: 30 },
  { field: 'mobile', label: '联系电话', empty: '请输入联系电话', max: 11 },
  { field: 'email', label: '电子邮箱', empty: '请输入邮箱地址', max: 100 },
] as const;

export const TRIAL_MESSAGE_MAX = 500;
export const BAD_PHONE = '请输入正确的联系电话';
export const BAD_EMAIL = '请输入正确的邮箱地址';
