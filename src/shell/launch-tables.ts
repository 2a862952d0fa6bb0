// The code with which the launch window loads the port table and the reference lists,
// fetched apart from the window's own: it is not needed before the sign-in screen stands.

export const tableCode = () =>
  Promise.all([import('../port-picker/port-tree'), import('../port-picker/reference-lists')]).then(([tree, lists]) => ({
    getRegionData: tree.getRegionData,
    ...lists,
  }));
