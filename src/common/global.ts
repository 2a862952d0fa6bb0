// The result texts of the offline generation's saves, deletes and downloads: what was
// done locally, then whether it reached the server.

export const global = Object.freeze({
  updateSuccess: '修改成功\n同步成功',
  updateFail: '修改成功\n没有可用网络，同步失败',
  insertSuccess: '添加成功\n同步成功',
  insertFail: '添加成功\n没有可用网络，同步失败',
  deleteSuccess: '删除成功\n同步成功',
  deleteFail: '删除成功\n没有可用网络，同步失败',
  downSuccess: '下载成功',
  downFail: '下载失败\n没有可用网络',
});

export type GlobalMessage = keyof typeof global;
