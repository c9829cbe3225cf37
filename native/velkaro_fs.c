// File calls that Node does not offer, each run off the main thread and answered with a promise:
// a rename that never replaces what it finds at the new name, the data and hole offsets of a
// sparse file, and the system's in-kernel copy of a range of one open file into another.
// A failure rejects with an Error whose `errno` is the system's error number.
#define _GNU_SOURCE
#define NAPI_VERSION 8
#include <errno.h>
#include <fcntl.h>
#include <node_api.h>
#include <stdint.h>
#include <stdlib.h>
#include <string.h>
#include <sys/syscall.h>
#include <unistd.h>

#ifndef RENAME_NOREPLACE
#define RENAME_NOREPLACE (1 << 0)
#endif

typedef enum { CALL_RENAME, CALL_SEEK, CALL_COPY_RANGE } call_kind;

typedef struct {
  napi_async_work work;
  napi_deferred deferred;
  call_kind kind;
  char *old_path;
  char *new_path;
  int fd_in;
  int fd_out;
  int whence;
  int64_t offset_in;
  int64_t offset_out;
  int64_t length;
  int64_t result;
  int error;
} call_t;

static void free_call(call_t *call) {
  free(call->old_path);
  free(call->new_path);
  free(call);
}

static void run_call(napi_env env, void *data) {
  (void)env;
  call_t *call = data;
  call->error = 0;
  switch (call->kind) {
    case CALL_RENAME: {
      long done = syscall(SYS_renameat2, AT_FDCWD, call->old_path, AT_FDCWD, call->new_path, RENAME_NOREPLACE);
      call->result = done;
      break;
    }
    case CALL_SEEK: {
      off_t at = lseek(call->fd_in, (off_t)call->offset_in, call->whence);
      call->result = (int64_t)at;
      break;
    }
    case CALL_COPY_RANGE: {
      loff_t in = (loff_t)call->offset_in;
      loff_t out = (loff_t)call->offset_out;
      long copied = syscall(SYS_copy_file_range, call->fd_in, &in, call->fd_out, &out, (size_t)call->length, 0u);
      call->result = copied;
      break;
    }
  }
  if (call->result < 0) {
    call->error = errno;
  }
}

static void answer_call(napi_env env, napi_status status, void *data) {
  call_t *call = data;
  if (status != napi_ok || call->error != 0) {
    napi_value message, failure, number;
    napi_create_string_utf8(env, status != napi_ok ? "the file call was cancelled" : strerror(call->error), NAPI_AUTO_LENGTH, &message);
    napi_create_error(env, NULL, message, &failure);
    napi_create_int32(env, status != napi_ok ? ECANCELED : call->error, &number);
    napi_set_named_property(env, failure, "errno", number);
    napi_reject_deferred(env, call->deferred, failure);
  } else {
    napi_value result;
    napi_create_int64(env, call->result, &result);
    napi_resolve_deferred(env, call->deferred, result);
  }
  napi_delete_async_work(env, call->work);
  free_call(call);
}

/** A path given as a string or as a buffer of its own bytes, copied with a closing NUL; NULL when it is neither. */
static char *path_argument(napi_env env, napi_value value) {
  bool is_buffer = false;
  napi_is_buffer(env, value, &is_buffer);
  if (is_buffer) {
    void *bytes;
    size_t length;
    if (napi_get_buffer_info(env, value, &bytes, &length) != napi_ok || memchr(bytes, 0, length) != NULL) {
      return NULL;
    }
    char *path = malloc(length + 1);
    if (path != NULL) {
      memcpy(path, bytes, length);
      path[length] = '\0';
    }
    return path;
  }
  size_t length;
  if (napi_get_value_string_utf8(env, value, NULL, 0, &length) != napi_ok) {
    return NULL;
  }
  char *path = malloc(length + 1);
  if (path != NULL) {
    napi_get_value_string_utf8(env, value, path, length + 1, &length);
    if (strlen(path) != length) {
      free(path);
      return NULL;
    }
  }
  return path;
}

static napi_value start_call(napi_env env, call_t *call) {
  napi_value promise, name;
  napi_create_promise(env, &call->deferred, &promise);
  napi_create_string_utf8(env, "velkaro_fs", NAPI_AUTO_LENGTH, &name);
  napi_create_async_work(env, NULL, name, run_call, answer_call, call, &call->work);
  napi_queue_async_work(env, call->work);
  return promise;
}

static napi_value refuse(napi_env env, call_t *call, const char *why) {
  free_call(call);
  napi_throw_type_error(env, NULL, why);
  return NULL;
}

static napi_value rename_no_replace(napi_env env, napi_callback_info info) {
  size_t count = 2;
  napi_value args[2];
  napi_get_cb_info(env, info, &count, args, NULL, NULL);
  call_t *call = calloc(1, sizeof(call_t));
  if (call == NULL) {
    napi_throw_error(env, NULL, "out of memory");
    return NULL;
  }
  call->kind = CALL_RENAME;
  if (count < 2 || (call->old_path = path_argument(env, args[0])) == NULL || (call->new_path = path_argument(env, args[1])) == NULL) {
    return refuse(env, call, "renameNoReplace takes two paths without NUL characters");
  }
  return start_call(env, call);
}

static bool int64_argument(napi_env env, napi_value value, int64_t *number) {
  napi_valuetype type;
  return napi_typeof(env, value, &type) == napi_ok && type == napi_number && napi_get_value_int64(env, value, number) == napi_ok && *number >= 0;
}

static napi_value seek(napi_env env, napi_callback_info info) {
  size_t count = 3;
  napi_value args[3];
  napi_get_cb_info(env, info, &count, args, NULL, NULL);
  call_t *call = calloc(1, sizeof(call_t));
  if (call == NULL) {
    napi_throw_error(env, NULL, "out of memory");
    return NULL;
  }
  call->kind = CALL_SEEK;
  int64_t fd;
  bool to_hole = false;
  if (count < 3 || !int64_argument(env, args[0], &fd) || !int64_argument(env, args[1], &call->offset_in) || napi_get_value_bool(env, args[2], &to_hole) != napi_ok) {
    return refuse(env, call, "seek takes a descriptor, an offset and whether a hole is sought");
  }
  call->fd_in = (int)fd;
  call->whence = to_hole ? SEEK_HOLE : SEEK_DATA;
  return start_call(env, call);
}

static napi_value copy_range(napi_env env, napi_callback_info info) {
  size_t count = 5;
  napi_value args[5];
  napi_get_cb_info(env, info, &count, args, NULL, NULL);
  call_t *call = calloc(1, sizeof(call_t));
  if (call == NULL) {
    napi_throw_error(env, NULL, "out of memory");
    return NULL;
  }
  call->kind = CALL_COPY_RANGE;
  int64_t fd_in, fd_out;
  if (count < 5 || !int64_argument(env, args[0], &fd_in) || !int64_argument(env, args[1], &call->offset_in) || !int64_argument(env, args[2], &fd_out) ||
      !int64_argument(env, args[3], &call->offset_out) || !int64_argument(env, args[4], &call->length)) {
    return refuse(env, call, "copyRange takes a descriptor and offset to read, a descriptor and offset to write, and a length");
  }
  call->fd_in = (int)fd_in;
  call->fd_out = (int)fd_out;
  return start_call(env, call);
}

static napi_value init(napi_env env, napi_value exports) {
  napi_property_descriptor calls[] = {
      {"renameNoReplace", NULL, rename_no_replace, NULL, NULL, NULL, napi_enumerable, NULL},
      {"seek", NULL, seek, NULL, NULL, NULL, napi_enumerable, NULL},
      {"copyRange", NULL, copy_range, NULL, NULL, NULL, napi_enumerable, NULL},
  };
  napi_define_properties(env, exports, sizeof(calls) / sizeof(calls[0]), calls);
  return exports;
}

NAPI_MODULE(NODE_GYP_MODULE_NAME, init)
