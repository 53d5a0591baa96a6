/*
 * Keeps a media server on loopback: getifaddrs() reports the loopback
 * interface as an ordinary one (so the server gathers 127.0.0.1), and
 * datagrams to any address outside 127.0.0.0/8 and ::1 are refused.
 * Loaded with LD_PRELOAD by the development launcher.
 */
#define _GNU_SOURCE
#include <dlfcn.h>
#include <errno.h>
#include <ifaddrs.h>
#include <net/if.h>
#include <netinet/in.h>
#include <stddef.h>
#include <string.h>
#include <sys/socket.h>

static int is_loopback(const struct sockaddr *addr) {
  if (addr == NULL) return 1; /* connected socket: its peer was checked by connect() */
  if (addr->sa_family == AF_INET) {
    const struct sockaddr_in *in = (const struct sockaddr_in *)addr;
    return (ntohl(in->sin_addr.s_addr) >> 24) == 127;
  }
  if (addr->sa_family == AF_INET6) {
    const struct sockaddr_in6 *in6 = (const struct sockaddr_in6 *)addr;
    if (IN6_IS_ADDR_LOOPBACK(&in6->sin6_addr)) return 1;
    if (IN6_IS_ADDR_V4MAPPED(&in6->sin6_addr)) return in6->sin6_addr.s6_addr[12] == 127;
    return 0;
  }
  return 1; /* unix sockets and the like */
}

int getifaddrs(struct ifaddrs **ifap) {
  static int (*real)(struct ifaddrs **) = NULL;
  if (real == NULL) real = (int (*)(struct ifaddrs **))dlsym(RTLD_NEXT, "getifaddrs");
  int result = real(ifap);
  if (result == 0) {
    for (struct ifaddrs *it = *ifap; it != NULL; it = it->ifa_next) it->ifa_flags &= ~IFF_LOOPBACK;
  }
  return result;
}

ssize_t sendto(int fd, const void *buf, size_t len, int flags, const struct sockaddr *addr,
               socklen_t addrlen) {
  static ssize_t (*real)(int, const void *, size_t, int, const struct sockaddr *, socklen_t) = NULL;
  if (real == NULL) real = dlsym(RTLD_NEXT, "sendto");
  if (!is_loopback(addr)) {
    errno = ENETUNREACH;
    return -1;
  }
  return real(fd, buf, len, flags, addr, addrlen);
}

ssize_t sendmsg(int fd, const struct msghdr *msg, int flags) {
  static ssize_t (*real)(int, const struct msghdr *, int) = NULL;
  if (real == NULL) real = dlsym(RTLD_NEXT, "sendmsg");
  if (msg != NULL && !is_loopback((const struct sockaddr *)msg->msg_name)) {
    errno = ENETUNREACH;
    return -1;
  }
  return real(fd, msg, flags);
}

int sendmmsg(int fd, struct mmsghdr *vec, unsigned int vlen, int flags) {
  static int (*real)(int, struct mmsghdr *, unsigned int, int) = NULL;
  if (real == NULL) real = dlsym(RTLD_NEXT, "sendmmsg");
  for (unsigned int i = 0; i < vlen; i++) {
    if (!is_loopback((const struct sockaddr *)vec[i].msg_hdr.msg_name)) {
      errno = ENETUNREACH;
      return -1;
    }
  }
  return real(fd, vec, vlen, flags);
}
