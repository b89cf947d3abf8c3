// In-process servers of the tests act as the other side of a conversation through the development routes.
process.env.DEVSERVER_DEV_HOOKS = '1';
// The API tests check the written catalogue listing by listing; the generated older pages stay out.
process.env.DEVSERVER_CATALOG_SIZE = '0';
