// In-process servers of the tests act as the other side of a conversation through the development routes.
process.env.DEVSERVER_DEV_HOOKS = '1';
